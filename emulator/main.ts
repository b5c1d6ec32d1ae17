// The local stack as a process: `npm run emulator`. Ports and data folder are settings.
import path from "node:path"
import { DEFAULT_PORTS, startEmulator } from "./index"
import { RulesError } from "./rules/expressions"

function portSetting(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 ? value : fallback
}

async function main() {
  const dataDir = path.resolve(process.env.EMULATOR_DATA_DIR ?? "data/emulator")
  const emulator = await startEmulator({
    host: process.env.EMULATOR_HOST ?? "127.0.0.1",
    dataDir,
    quiet: true,
    // The firebase.json whose rules files the stack enforces (the repository's own by default).
    rules: process.env.EMULATOR_FIREBASE_JSON ? path.resolve(process.env.EMULATOR_FIREBASE_JSON) : undefined,
    ports: {
      database: portSetting("EMULATOR_DATABASE_PORT", DEFAULT_PORTS.database),
      auth: portSetting("EMULATOR_AUTH_PORT", DEFAULT_PORTS.auth),
      storage: portSetting("EMULATOR_STORAGE_PORT", DEFAULT_PORTS.storage),
    },
  })
  const base = `http://${emulator.host}`
  const storage = `${base}:${emulator.ports.storage}  (public: ${emulator.storage.publicBaseUrl})`
  console.log(
    [
      `  Realtime Database  ${base}:${emulator.ports.database}  (ws; the app's data: ?ns=${emulator.projectId})`,
      `  Authentication     ${base}:${emulator.ports.auth}`,
      `  Reset mails        ${base}:${emulator.ports.auth}/emulator/v1/projects/${emulator.projectId}/oobCodes`,
      `  Storage            ${storage}`,
      `  Security rules     ${process.env.EMULATOR_FIREBASE_JSON ?? "firebase.json"}`,
      `Local stack ready (data in ${dataDir})`,
    ].join("\n"),
  )

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await emulator.stop()
    process.exit(0)
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)
}

main().catch((error) => {
  // A rules file the stack cannot enforce: say where, without a trace.
  console.error(error instanceof RulesError ? `Security rules refused: ${error.message}` : error)
  process.exit(1)
})
