// Browser journeys: builds the web app against a local stack on ports of its own, serves it, and runs
// every journey in e2e/journeys with Node's test runner.
import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { exportWebTo, serveStatic, startProcess, root, tsx } from "../scripts/stack.mjs"

const ports = { database: 19000, auth: 19099, storage: 19199 }
const stackEnv = {
  EMULATOR_DATABASE_PORT: String(ports.database),
  EMULATOR_AUTH_PORT: String(ports.auth),
  EMULATOR_STORAGE_PORT: String(ports.storage),
  GSTORE_URL: `http://127.0.0.1:${ports.storage}/quorvex-local.appspot.com/`,
}
const webDir = path.join(root, "dist", "web-e2e")
const dataDir = mkdtempSync(path.join(os.tmpdir(), "quorvex-e2e-"))

await exportWebTo(webDir, stackEnv)
const emulator = await startProcess(tsx, ["emulator/main.ts"], {
  env: { ...stackEnv, EMULATOR_DATA_DIR: dataDir },
  readyText: "Local stack ready",
  name: "emulator",
  quiet: true,
})
const web = await serveStatic(webDir)

const args = process.argv.slice(2)
const flags = args.filter((a) => a.startsWith("--"))
const files = args.filter((a) => !a.startsWith("--"))
const code = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    ["--test", "--test-concurrency=1", ...flags, ...(files.length ? files : ["e2e/journeys/"])],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        ...stackEnv,
        E2E_WEB_URL: web.url,
        E2E_AUTH_URL: `http://127.0.0.1:${ports.auth}`,
        E2E_DATABASE_URL: `http://127.0.0.1:${ports.database}`,
      },
    },
  )
  child.once("exit", (c) => resolve(c ?? 1))
})

await web.close()
await emulator.stop()
rmSync(dataDir, { recursive: true, force: true })
process.exit(code)
