import type { Splash } from "./index"

// Neither Node nor a browser page has a launch screen: there is nothing to keep or hide.
export function createSplash(): Splash {
  return { preventAutoHide: async () => undefined, hide: async () => undefined }
}
