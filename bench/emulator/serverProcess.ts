// The database in a process of its own for the benchmark, so that it does not share a core with the
// SDK clients. Keeps its data in the folder given as argument (in memory without one), reports its port
// to the parent over IPC, answers "memory" with its resident size, and stops when told to (or when the
// parent goes).

import { startDatabase } from "../../emulator/database/server"

async function main(): Promise<void> {
  const service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true, dataDir: process.argv[2] })
  process.send?.({ port: service.port })
  const stop = async () => {
    await service.stop()
    process.exit(0)
  }
  process.on("message", (message) => {
    if (message === "stop") void stop()
    if (message === "memory") process.send?.({ rss: process.memoryUsage().rss })
  })
  process.on("disconnect", () => void stop())
}

void main()
