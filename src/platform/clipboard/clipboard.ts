/*
 * Reads and writes the phone's clipboard through expo-clipboard; a failed call rejects to the
 * caller.
 */
import * as ExpoClipboard from "expo-clipboard"
import type { Clipboard } from "./index"

export function createClipboard(): Clipboard {
  return {
    async setString(text) {
      await ExpoClipboard.setStringAsync(text)
    },
    getString: () => ExpoClipboard.getStringAsync(),
  }
}
