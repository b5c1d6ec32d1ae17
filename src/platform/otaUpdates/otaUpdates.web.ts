import type { OtaUpdates } from "./index"

// Outside a phone build the code is the one just loaded: a browser page loads the latest on each visit.
export function createOtaUpdates(): OtaUpdates {
  return { checkAndInstall: async () => false }
}
