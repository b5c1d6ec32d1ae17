type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/**
 * Runs `run` once the host has nothing more urgent to do (the screen just drawn has been painted), and
 * at the latest after `timeoutMs`; returns a cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 1500): () => void {
  const host = globalThis as IdleHost
  if (typeof host.requestIdleCallback === "function") {
    const id = host.requestIdleCallback(run, { timeout: timeoutMs })
    return () => host.cancelIdleCallback?.(id)
  }
  const timer = setTimeout(run, 0)
  return () => clearTimeout(timer)
}
