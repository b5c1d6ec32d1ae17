// The server duties as a process: `npx tsx server/worker/main.ts`. On the local stack it also runs the
// push stand-in, whose outbox is then readable at its address + "/outbox".
import { endOnStopSignals } from "../stopSignals"
import { readWorkerSettings } from "./settings"
import { startWorker } from "./startWorker"

async function main() {
  const settings = readWorkerSettings(process.env)
  const worker = await startWorker(settings)
  const extra = worker.pushStandIn ? ` (push outbox on ${worker.pushStandIn.baseUrl}/outbox)` : ""
  console.log(`Quorvex worker following changes${extra}`)

  // Writes still queued when the database cannot be reached are redone by the reconcile at the next start.
  endOnStopSignals(() => worker.stop())
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
