// The database in a process of its own for the benchmark, so that it does not share a core with the
// 70 SDK clients. Reports its port to the parent over IPC and stops when told to (or when the parent goes).

import { startDatabase } from "../../emulator/database/server"

async function main(): Promise<void> {
  const service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true })
  process.send?.({ port: service.port })
  const stop = async () => {
    await service.stop()
    process.exit(0)
  }
  process.on("message", (message) => {
    if (message === "stop") void stop()
  })
  process.on("disconnect", () => void stop())
}

void main()
