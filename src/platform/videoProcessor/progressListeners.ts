import type { ProgressEvent, Subscription } from "./index"

/** The "onProgress" listeners of one video processor. */
export class ProgressListeners {
  private readonly listeners = new Set<(event: ProgressEvent) => void>()

  get size(): number {
    return this.listeners.size
  }

  add(listener: (event: ProgressEvent) => void): Subscription {
    this.listeners.add(listener)
    return { remove: () => void this.listeners.delete(listener) }
  }

  emit(progress: number): void {
    for (const listener of [...this.listeners]) listener({ progress })
  }
}

/**
 * Reports rising progress only: values are clamped to 0..1, and a value is passed on when it is at least `step`
 * above the last one reported, or is the final 1.
 */
export function risingProgress(report: (progress: number) => void, step = 0.01): (progress: number) => void {
  let last = -1
  return (value) => {
    const progress = Math.min(1, Math.max(0, value))
    if (progress <= last) return
    if (progress - last < step && progress < 1) return
    last = progress
    report(progress)
  }
}
