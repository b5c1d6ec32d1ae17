import * as Updates from "expo-updates"
import { DevSettings } from "react-native"
import type { OtaUpdates } from "./index"

export function createOtaUpdates(): OtaUpdates {
  return {
    async checkAndInstall() {
      // Development builds and builds without an update channel have nothing to check.
      if (!Updates.isEnabled) return false
      const check = await Updates.checkForUpdateAsync()
      if (!check.isAvailable) return false
      await Updates.fetchUpdateAsync()
      await Updates.reloadAsync()
      return true
    },
    async restart() {
      // Without the updates module (development builds) the bundler's own reload starts over.
      if (!Updates.isEnabled) {
        DevSettings.reload()
        return
      }
      await Updates.reloadAsync()
    },
  }
}
