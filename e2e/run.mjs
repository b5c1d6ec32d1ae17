// Browser journeys: builds the web app against a local stack on ports of its own, serves it, and runs
// every journey in e2e/journeys with Node's test runner.
import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import http from "node:http"
import os from "node:os"
import path from "node:path"
import {
  exportWebTo,
  runOnce,
  serveStatic,
  startBackendProcess,
  startProcess,
  startVideoServiceProcess,
  root,
  tsx,
} from "../scripts/stack.mjs"

// E2E_PORT_OFFSET lets several runs share one machine (each gets its own ports and build folder).
// Offsets are multiples of 100: no two base ports may end in the same two digits, or one run's storage
// lands on the next run's auth.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0)
const ports = Object.fromEntries(
  Object.entries({
    database: 19000,
    auth: 19099,
    storage: 19190,
    backend: 15001,
    linkedin: 15010,
    places: 15030,
    push: 15040,
    facebook: 15020,
    web: 18081,
  }).map(([name, port]) => [name, port + offset]),
)
const webOrigin = `http://127.0.0.1:${ports.web}`
const stackEnv = {
  BACKEND_BASE_URL: `http://127.0.0.1:${ports.backend}`,
  // Public post links must reach this run's backend, which serves the pages.
  WEB_BASE_URL: `http://127.0.0.1:${ports.backend}/p`,
  SERVER_PORT: String(ports.backend),
  LINKEDIN_STANDIN_PORT: String(ports.linkedin),
  APP_ORIGINS: webOrigin,
  PLACES_STANDIN_PORT: String(ports.places),
  PLACES_BASE_URL: `http://127.0.0.1:${ports.places}`,
  PUSH_STANDIN_PORT: String(ports.push),
  PUSH_STANDIN_URL: `http://127.0.0.1:${ports.push}`,
  FACEBOOK_STANDIN_PORT: String(ports.facebook),
  FACEBOOK_DIALOG_URL: `http://127.0.0.1:${ports.facebook}`,
  FACEBOOK_GRAPH_URL: `http://127.0.0.1:${ports.facebook}`,
  DEFAULT_AVATAR_PIC: `http://127.0.0.1:${ports.backend}/static/default-avatar.png`,
  INVITATION_LOGO_URL: `http://127.0.0.1:${ports.backend}/static/logo.png`,
  TERMS_URL: `http://127.0.0.1:${ports.backend}/static/cgu.html`,
  PRIVACY_URL: `http://127.0.0.1:${ports.backend}/static/confidentialite.html`,
  EMULATOR_DATABASE_PORT: String(ports.database),
  EMULATOR_AUTH_PORT: String(ports.auth),
  EMULATOR_STORAGE_PORT: String(ports.storage),
  GSTORE_URL: `http://127.0.0.1:${ports.storage}/quorvex-local.appspot.com/`,
  // The journeys' build joins recordings through the video service (e2e/media covers the browser's encoder).
  VIDEO_PROCESSOR: "service",
}
const webDir = path.join(root, "dist", offset ? `web-e2e-${offset}` : "web-e2e")
const dataDir = mkdtempSync(path.join(os.tmpdir(), "quorvex-e2e-"))

// Metro keeps its cache under the temporary folder: concurrent runs must not clear each other's.
const exportTmp = offset ? mkdtempSync(path.join(os.tmpdir(), "quorvex-metro-")) : undefined
await exportWebTo(webDir, exportTmp ? { ...stackEnv, TMPDIR: exportTmp } : stackEnv)
const startEmulator = () =>
  startProcess(tsx, ["emulator/main.ts"], {
    env: { ...stackEnv, EMULATOR_DATA_DIR: dataDir },
    readyText: "Local stack ready",
    name: "emulator",
    quiet: true,
  })
const startBackend = () => startBackendProcess({ env: stackEnv, quiet: true })
let emulator = await startEmulator()
let backend = await startBackend()
const worker = await startProcess(tsx, ["server/worker/main.ts"], {
  env: stackEnv,
  readyText: "Quorvex worker following",
  name: "worker",
  quiet: true,
})
const video = await startVideoServiceProcess({ env: stackEnv, quiet: true })
const places = await startProcess(tsx, ["emulator/places/main.ts"], {
  env: stackEnv,
  readyText: "stand-in ready",
  name: "places",
  quiet: true,
})
const facebook = await startProcess(tsx, ["emulator/facebook/main.ts"], {
  env: stackEnv,
  readyText: "Facebook stand-in ready",
  name: "facebook",
  quiet: true,
})
// The demo world gives journeys known people and posts (accounts in server/README.md).
await runOnce(tsx, ["server/demo/main.ts"], { env: stackEnv, quiet: true })
const web = await serveStatic(webDir, { port: ports.web })
const control = await startControlServer()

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
        E2E_CONTROL_URL: control.url,
        E2E_FACEBOOK_URL: `http://127.0.0.1:${ports.facebook}`,
      },
    },
  )
  child.once("exit", (c) => resolve(c ?? 1))
})

await control.close()
await web.close()
await places.stop()
await facebook.stop()
await worker.stop()
await video.stop()
await backend?.stop()
await emulator?.stop()
rmSync(dataDir, { recursive: true, force: true })
if (exportTmp) rmSync(exportTmp, { recursive: true, force: true })
process.exit(code)

/**
 * Lets journeys break and mend the stack they run on: POST /backend/stop, /backend/start,
 * /emulator/restart (same data folder and ports), /database/disconnect (every client socket cut; with
 * ?refuseMs=N new sockets are turned away for N ms) and /stack/restore (starts whatever is stopped). Actions run one at a time; each answers once it is done.
 */
function startControlServer() {
  let queue = Promise.resolve()
  const actions = {
    "/backend/stop": async () => {
      await backend?.stop()
      backend = undefined
    },
    "/backend/start": async () => {
      backend ??= await startBackend()
    },
    "/emulator/restart": async () => {
      await emulator?.stop()
      emulator = undefined
      emulator = await startEmulator()
    },
    "/database/disconnect": async (params) => {
      const refuse = params.has("refuseMs") ? `?refuseMs=${encodeURIComponent(params.get("refuseMs"))}` : ""
      const url = `http://127.0.0.1:${ports.database}/.emulator/disconnect${refuse}`
      const res = await fetch(url, { method: "POST", headers: { Authorization: "Bearer owner" } })
      if (!res.ok) throw new Error(`database refused to disconnect its clients (${res.status})`)
    },
    "/stack/restore": async () => {
      emulator ??= await startEmulator()
      backend ??= await startBackend()
    },
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x")
    const action = req.method === "POST" ? actions[url.pathname] : undefined
    if (!action) {
      res.writeHead(404).end()
      return
    }
    const done = queue.then(() => action(url.searchParams))
    queue = done.catch(() => {})
    done.then(
      () => res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}'),
      (error) => res.writeHead(500, { "Content-Type": "text/plain" }).end(String(error?.stack ?? error)),
    )
  })
  return new Promise((resolve, reject) => {
    server.once("error", reject)
    server.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((r) => server.close(r)),
      }),
    )
  })
}
