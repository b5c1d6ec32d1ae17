import type { ShareSheet } from "../shareSheet"
import type { DeepLinks, LinkOpening } from "./index"
import { buildLink, parseLink } from "./links"

/** What the platform's URL handling offers. */
export interface UrlSource {
  getInitialURL(): Promise<string | null>
  addEventListener(type: "url", handler: (event: { url: string }) => void): { remove(): void }
}

/** Deep links carried by the app's own URL scheme, shared through the share sheet. */
export function createLinkingDeepLinks(source: UrlSource, shareSheet: ShareSheet, base: string): DeepLinks {
  return {
    subscribe(handler) {
      const deliver = (url: string | null) => {
        const params = url ? parseLink(url, base) : null
        if (params) handler({ error: null, params })
      }
      let active = true
      source.getInitialURL().then(
        (url) => active && deliver(url),
        (error: unknown) =>
          active &&
          handler({
            error: error instanceof Error ? error : new Error(String(error)),
            params: null,
          } as LinkOpening),
      )
      const subscription = source.addEventListener("url", (event) => deliver(event.url))
      return () => {
        active = false
        subscription.remove()
      }
    },
    createLink: (content, properties) => buildLink(base, content, properties),
    async showShareSheet(content, options, properties) {
      await shareSheet.share({
        title: options.messageHeader,
        message: options.messageBody,
        url: buildLink(base, content, properties),
      })
    },
  }
}
