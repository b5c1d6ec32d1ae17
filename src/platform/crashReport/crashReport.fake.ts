/*
 * Records the name of each call in order, so a test can check the sequence; the app id is kept
 * apart because the list holds no arguments.
 */
import type { CrashReport } from "./index"

export class FakeCrashReport implements CrashReport {
  readonly calls: string[] = []
  appId: string | undefined
  async configure(appId: string): Promise<void> {
    this.appId = appId
    this.calls.push("configure")
  }
  async start(): Promise<void> {
    this.calls.push("start")
  }
  async checkForUpdate(): Promise<void> {
    this.calls.push("checkForUpdate")
  }
  async showFeedback(): Promise<void> {
    this.calls.push("showFeedback")
  }
}
