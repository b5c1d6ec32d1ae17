export const DOUBLE_TAP_WINDOW_MS = 300

/**
 * Tells single from double taps: a tap acts alone only once the window has passed without a second one,
 * and a second tap inside the window fires the double action alone.
 */
export class TapWindow {
  private lastTapAt: number | undefined
  private pending: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly handlers: { single: () => void; double: () => void },
    private readonly windowMs = DOUBLE_TAP_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  tap(): void {
    const at = this.now()
    if (this.lastTapAt !== undefined && at - this.lastTapAt < this.windowMs) {
      this.cancel()
      this.handlers.double()
      return
    }
    this.cancel()
    this.lastTapAt = at
    this.pending = setTimeout(() => {
      this.pending = undefined
      this.lastTapAt = undefined
      this.handlers.single()
    }, this.windowMs)
  }

  /** Forgets the pending tap; its single action never fires. */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending)
    this.pending = undefined
    this.lastTapAt = undefined
  }
}
