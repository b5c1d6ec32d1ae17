// Browser journeys: builds the web app against a local stack on ports of its own, serves it, and runs
// every journey in e2e/journeys with Node's test runner.
import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import {
  exportWebTo,
  runOnce,
  serveStatic,
  startBackendProcess,
  startProcess,
  root,
  tsx,
} from "../scripts/stack.mjs"

// E2E_PORT_OFFSET lets several runs share one machine (each gets its own ports and build folder).
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0)
const ports = Object.fromEntries(
  Object.entries({
    database: 19000,
    auth: 19099,
    storage: 19199,
    backend: 15001,
    linkedin: 15010,
    places: 15030,
    push: 15040,
    web: 18081,
  }).map(([name, port]) => [name, port + offset]),
)
const webOrigin = `http://127.0.0.1:${ports.web}`
const stackEnv = {
  BACKEND_BASE_URL: `http://127.0.0.1:${ports.backend}`,
  SERVER_PORT: String(ports.backend),
  LINKEDIN_STANDIN_PORT: String(ports.linkedin),
  APP_ORIGINS: webOrigin,
  PLACES_STANDIN_PORT: String(ports.places),
  PLACES_BASE_URL: `http://127.0.0.1:${ports.places}`,
  PUSH_STANDIN_PORT: String(ports.push),
  DEFAULT_AVATAR_PIC: `http://127.0.0.1:${ports.backend}/static/default-avatar.png`,
  EMULATOR_DATABASE_PORT: String(ports.database),
  EMULATOR_AUTH_PORT: String(ports.auth),
  EMULATOR_STORAGE_PORT: String(ports.storage),
  GSTORE_URL: `http://127.0.0.1:${ports.storage}/quorvex-local.appspot.com/`,
}
const webDir = path.join(root, "dist", offset ? `web-e2e-${offset}` : "web-e2e")
const dataDir = mkdtempSync(path.join(os.tmpdir(), "quorvex-e2e-"))

// Metro keeps its cache under the temporary folder: concurrent runs must not clear each other's.
const exportTmp = offset ? mkdtempSync(path.join(os.tmpdir(), "quorvex-metro-")) : undefined
await exportWebTo(webDir, exportTmp ? { ...stackEnv, TMPDIR: exportTmp } : stackEnv)
const emulator = await startProcess(tsx, ["emulator/main.ts"], {
  env: { ...stackEnv, EMULATOR_DATA_DIR: dataDir },
  readyText: "Local stack ready",
  name: "emulator",
  quiet: true,
})
const backend = await startBackendProcess({ env: stackEnv, quiet: true })
const worker = await startProcess(tsx, ["server/worker/main.ts"], {
  env: stackEnv,
  readyText: "Quorvex worker following",
  name: "worker",
  quiet: true,
})
const places = await startProcess(tsx, ["emulator/places/main.ts"], {
  env: stackEnv,
  readyText: "stand-in ready",
  name: "places",
  quiet: true,
})
// The demo world gives journeys known people and posts (accounts in server/README.md).
await runOnce(tsx, ["server/demo/main.ts"], { env: stackEnv, quiet: true })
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
await places.stop()
await worker.stop()
await backend.stop()
await emulator.stop()
rmSync(dataDir, { recursive: true, force: true })
if (exportTmp) rmSync(exportTmp, { recursive: true, force: true })
process.exit(code)
