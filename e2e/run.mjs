// Browser journeys: builds the web app against a local stack on ports of its own, serves it, and runs
// every journey in e2e/journeys with Node's test runner.
import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { exportWebTo, serveStatic, startBackendProcess, startProcess, root, tsx } from "../scripts/stack.mjs"

const ports = { database: 19000, auth: 19099, storage: 19199, backend: 15001, linkedin: 15010, web: 18081 }
const webOrigin = `http://127.0.0.1:${ports.web}`
const stackEnv = {
  BACKEND_BASE_URL: `http://127.0.0.1:${ports.backend}`,
  SERVER_PORT: String(ports.backend),
  LINKEDIN_STANDIN_PORT: String(ports.linkedin),
  APP_ORIGINS: webOrigin,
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
const backend = await startBackendProcess({ env: stackEnv, quiet: true })
const web = await serveStatic(webDir, { port: ports.web })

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
        E2E_BACKEND_URL: `http://127.0.0.1:${ports.backend}`,
      },
    },
  )
  child.once("exit", (c) => resolve(c ?? 1))
})

await web.close()
await backend.stop()
await emulator.stop()
rmSync(dataDir, { recursive: true, force: true })
process.exit(code)
