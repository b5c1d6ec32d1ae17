import type { SharedMediaIntake } from "./index"

// A browser page is no share target: nothing shares into it, no event ever comes.
export function createSharedMediaIntake(): SharedMediaIntake {
  return { init: () => undefined, onReceiveMedia: () => () => undefined }
}
