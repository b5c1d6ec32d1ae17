/*
 * Reads pictures shared into the app from expo-sharing and passes their addresses to the
 * registered handlers. Handlers have to be registered by the time a read finishes, because the
 * payloads are then cleared whether anyone listens or not.
 */
import * as Sharing from "expo-sharing"
import { AppState } from "react-native"
import type { ReceivedMedia, SharedMediaIntake } from "./index"

/** Pictures shared into the app, read when it starts taking them and each time it comes to the front. */
export function createSharedMediaIntake(): SharedMediaIntake {
  const handlers = new Set<(event: ReceivedMedia) => void>()
  let started = false
  const drain = async () => {
    const payloads = await Sharing.getResolvedSharedPayloadsAsync()
    if (payloads.length === 0) return
    // Cleared before the handlers run, so one that throws does not bring the same pictures back at
    // the next read.
    Sharing.clearSharedPayloads()
    for (const payload of payloads) {
      if (payload.contentType !== "image" || !payload.contentUri) continue
      for (const handler of [...handlers]) handler({ mediaUri: payload.contentUri })
    }
  }
  return {
    init() {
      drain().catch(() => undefined)
      // A repeated call reads again but must not add a second listener, which would double the
      // later reads.
      if (started) return
      started = true
      AppState.addEventListener("change", (state) => state === "active" && drain().catch(() => undefined))
    },
    onReceiveMedia(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}
