import type { Facebook } from "./index"
import { unavailable } from "@/platform/unavailable"

/** Where this build's Facebook app lives; an empty dialog address means the build has none. */
export interface FacebookSettings {
  FACEBOOK_APP_ID: string
  FACEBOOK_DIALOG_URL: string
  FACEBOOK_GRAPH_URL: string
}

/** Without a Facebook app there is no Facebook session and no login. */
export const NO_FACEBOOK: Facebook = {
  logInWithPermissions: () => unavailable("Facebook"),
  getCurrentAccessToken: async () => null,
  canShare: async () => false,
  share: () => unavailable("Facebook"),
}
