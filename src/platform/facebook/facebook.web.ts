import type { Facebook } from "./index"
import { openConsentInPopup } from "./consentPopup"
import { NO_FACEBOOK, type FacebookSettings } from "./noFacebook"
import { createLocalFacebook } from "./facebook.standin"

/** The login window comes back to this page of the app's own origin, where the app can read it. */
export const FACEBOOK_RETURN_PATH = "/facebook-return.html"

/** In a browser: the web login dialog in a popup and Graph calls, at the addresses this build is given. */
export function createFacebook(settings: FacebookSettings): Facebook {
  if (!settings.FACEBOOK_DIALOG_URL || !settings.FACEBOOK_APP_ID) return NO_FACEBOOK
  const redirectUri = `${window.location.origin}${FACEBOOK_RETURN_PATH}`
  return createLocalFacebook({
    dialogBaseUrl: settings.FACEBOOK_DIALOG_URL,
    graphBaseUrl: settings.FACEBOOK_GRAPH_URL || settings.FACEBOOK_DIALOG_URL,
    appId: settings.FACEBOOK_APP_ID,
    redirectUri,
    openConsent: openConsentInPopup(window, redirectUri),
  })
}
