import { createShareSheet } from "../shareSheet/shareSheet.web"
import type { DeepLinks } from "./index"
import { createLinkingDeepLinks } from "./linking"
import type { DeepLinkOptions } from "./deepLinks"

/** In a browser the app's links are addresses of its own pages under "/open/". */
export function createDeepLinks(_options: DeepLinkOptions): DeepLinks {
  const base = `${window.location.origin}/open/`
  return createLinkingDeepLinks(
    {
      getInitialURL: async () => window.location.href,
      addEventListener: () => ({ remove: () => undefined }),
    },
    createShareSheet(),
    base,
  )
}
