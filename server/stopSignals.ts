// How the server's processes end on SIGINT and SIGTERM: their own stop first (hand work back, close
// connections), but never without end — a stop that needs a database or a peer that is gone would otherwise
// hold the process until it is killed, and what the stop did not finish is picked up again (leases run out,
// duties reconcile at start).

/** How long a process's stop may take before the process ends anyway. */
export const STOP_GRACE_MS = 5000

export interface StopSignalOptions {
  graceMs?: number
  exit?: (code: number) => void
  log?: (line: string) => void
  on?: (signal: "SIGINT" | "SIGTERM", handler: () => void) => void
}

/** Runs `stop` on the first SIGINT or SIGTERM, then ends the process: at once when it is done, else after the grace. */
export function endOnStopSignals(
  stop: () => Promise<void>,
  options: StopSignalOptions = {},
): () => Promise<void> {
  const {
    graceMs = STOP_GRACE_MS,
    exit = (code) => process.exit(code),
    log = (line) => console.error(line),
    on = (signal, handler) => void process.on(signal, handler),
  } = options
  let stopping: Promise<void> | undefined
  const handle = () =>
    (stopping ??= (async () => {
      const deadline = setTimeout(() => {
        log(`stop still running after ${graceMs} ms: ending anyway`)
        exit(0)
      }, graceMs)
      deadline.unref?.()
      try {
        await stop()
        exit(0)
      } catch (error) {
        log(`stop failed: ${error instanceof Error ? error.message : String(error)}`)
        exit(1)
      } finally {
        clearTimeout(deadline)
      }
    })())
  on("SIGINT", () => void handle())
  on("SIGTERM", () => void handle())
  return handle
}
