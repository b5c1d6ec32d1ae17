import type { OtaUpdates } from "./index"

// A browser page loads the latest code on each visit: there is never an update to install.
export function createOtaUpdates(): OtaUpdates {
  return { checkAndInstall: async () => false }
}
