import type { SharedMediaIntake } from "./index"

// Nothing shares into the app outside a phone (a browser page is no share target): no event ever comes.
export function createSharedMediaIntake(): SharedMediaIntake {
  return { init: () => undefined, onReceiveMedia: () => () => undefined }
}
