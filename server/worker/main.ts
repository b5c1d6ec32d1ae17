// The server duties as a process: `npx tsx server/worker/main.ts`. On the local stack it also runs the
// push stand-in, whose outbox is then readable at its address + "/outbox".
import { readWorkerSettings } from "./settings"
import { startWorker } from "./startWorker"

async function main() {
  const settings = readWorkerSettings(process.env)
  const worker = await startWorker(settings)
  const extra = worker.pushStandIn ? ` (push outbox on ${worker.pushStandIn.baseUrl}/outbox)` : ""
  console.log(`Quorvex worker following changes${extra}`)

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await worker.stop()
    process.exit(0)
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
