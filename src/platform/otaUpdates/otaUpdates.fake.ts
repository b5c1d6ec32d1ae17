/*
 * Counts update calls for tests and answers with what the fields hold.
 */
import type { OtaUpdates } from "./index"

export class FakeOtaUpdates implements OtaUpdates {
  checks = 0
  restarts = 0
  available = false
  failure: Error | undefined
  async checkAndInstall(): Promise<boolean> {
    // Counted before the throw, so failed checks count too.
    this.checks += 1
    if (this.failure) throw this.failure
    return this.available
  }
  async restart(): Promise<void> {
    this.restarts += 1
  }
}
