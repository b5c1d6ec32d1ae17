import type { Facebook } from "./index"
import { NO_FACEBOOK, type FacebookSettings } from "./noFacebook"

// Phones need the native Facebook login, which this build does not ship.
export function createFacebook(_settings: FacebookSettings): Facebook {
  return NO_FACEBOOK
}
