import type { OpenConsent } from "./facebook.standin"

/** The parts of a browser window the login popup uses. */
export interface PopupWindow {
  readonly closed: boolean
  readonly location: { readonly href: string }
  close(): void
}

export interface PopupHost {
  open(url: string, target: string, features: string): PopupWindow | null
}

const POLL_MS = 250
/** A login left open this long counts as closed. */
const GIVE_UP_MS = 5 * 60 * 1000

/**
 * Shows the login dialog in a browser popup and watches it come back to the return address, which is on
 * the app's own origin: until then reading its address throws (another origin) and is retried.
 */
export function openConsentInPopup(host: PopupHost, redirectUri: string): OpenConsent {
  return (url) =>
    new Promise((resolve, reject) => {
      const popup = host.open(url, "facebook-login", "width=520,height=680")
      if (!popup) return reject(new Error("the Facebook login window was blocked"))
      const startedAt = Date.now()
      const timer = setInterval(() => {
        const finish = (returned: string | null) => {
          clearInterval(timer)
          if (!popup.closed) popup.close()
          resolve(returned)
        }
        if (popup.closed) return finish(null)
        if (Date.now() - startedAt > GIVE_UP_MS) return finish(null)
        let href: string
        try {
          href = popup.location.href
        } catch {
          return
        }
        if (href.startsWith(redirectUri)) finish(href)
      }, POLL_MS)
    })
}
