import * as WebBrowser from "expo-web-browser"
import type { Facebook } from "./index"
import { createLocalFacebook, type OpenConsent } from "./facebook.standin"
import { NO_FACEBOOK, type FacebookSettings } from "./noFacebook"

/** The address under the app's scheme where the login dialog comes back to the app. */
export const facebookReturnAddress = (scheme: string) => `${scheme}://facebook-return`

/**
 * The login dialog in the system browser's authentication session, which ends when the dialog
 * redirects to the app's own scheme; a closed session is a cancelled login.
 */
export function authSessionConsent(
  browser: Pick<typeof WebBrowser, "openAuthSessionAsync">,
  redirectUri: string,
): OpenConsent {
  return async (url) => {
    const result = await browser.openAuthSessionAsync(url, redirectUri)
    return result.type === "success" ? result.url : null
  }
}

/** On a phone: the same web dialog and Graph calls as the browser build, through the system browser. */
export function createFacebook(settings: FacebookSettings & { BRANCH_URI_SCHEMA: string }): Facebook {
  if (!settings.FACEBOOK_DIALOG_URL || !settings.FACEBOOK_APP_ID) return NO_FACEBOOK
  const redirectUri = facebookReturnAddress(settings.BRANCH_URI_SCHEMA)
  return createLocalFacebook({
    dialogBaseUrl: settings.FACEBOOK_DIALOG_URL,
    graphBaseUrl: settings.FACEBOOK_GRAPH_URL || settings.FACEBOOK_DIALOG_URL,
    appId: settings.FACEBOOK_APP_ID,
    redirectUri,
    openConsent: authSessionConsent(WebBrowser, redirectUri),
  })
}
