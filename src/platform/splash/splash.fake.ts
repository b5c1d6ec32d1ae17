/*
 * Notes the splash calls for tests; the clock can be passed in, which makes `hiddenAt` an exact,
 * chosen time.
 */
import type { Splash } from "./index"

export class FakeSplash implements Splash {
  held = false
  hidden = false
  hiddenAt: number | undefined
  constructor(private readonly now: () => number = () => Date.now()) {}
  async preventAutoHide(): Promise<void> {
    this.held = true
  }
  async hide(): Promise<void> {
    this.hidden = true
    this.hiddenAt = this.now()
  }
}
