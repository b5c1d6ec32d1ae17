import type { Splash } from "./index"

// A browser page has no launch screen: there is nothing to keep or hide.
export function createSplash(): Splash {
  return { preventAutoHide: async () => undefined, hide: async () => undefined }
}
