// The local stack on ports of this benchmark's own, so it never meets the journeys or `npm start`.
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import {
  exportWebTo,
  runOnce,
  serveStatic,
  startBackendProcess,
  startProcess,
  tsx,
} from "../../scripts/stack.mjs"

export const ports = {
  database: 29000,
  auth: 29099,
  storage: 29199,
  backend: 25001,
  linkedin: 25010,
  places: 25030,
  push: 25040,
  web: 28081,
}

export const NAMESPACE = "quorvex-local"

const stackEnv = {
  BACKEND_BASE_URL: `http://127.0.0.1:${ports.backend}`,
  SERVER_PORT: String(ports.backend),
  LINKEDIN_STANDIN_PORT: String(ports.linkedin),
  APP_ORIGINS: `http://127.0.0.1:${ports.web}`,
  PLACES_STANDIN_PORT: String(ports.places),
  PLACES_BASE_URL: `http://127.0.0.1:${ports.places}`,
  PUSH_STANDIN_PORT: String(ports.push),
  DEFAULT_AVATAR_PIC: `http://127.0.0.1:${ports.backend}/static/default-avatar.png`,
  EMULATOR_DATABASE_PORT: String(ports.database),
  EMULATOR_AUTH_PORT: String(ports.auth),
  EMULATOR_STORAGE_PORT: String(ports.storage),
  GSTORE_URL: `http://127.0.0.1:${ports.storage}/quorvex-local.appspot.com/`,
}

export const defaultAvatar = stackEnv.DEFAULT_AVATAR_PIC

/**
 * The stack of one run. `start` builds the web app (while the services start: both take a while) into a
 * temp folder, starts emulator, backend and worker on a temp data folder, seeds the demo world and serves
 * the build. `stop` may come at any time: it ends what has started, by handle, newest first, and what
 * starts after it.
 */
export function localStack({ log }) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), "quorvex-feed-bench-"))
  const webDir = path.join(scratch, "web")
  const started = []
  let stopped = false
  let building
  const keep = async (starting) => {
    const handle = await starting
    if (stopped) await handle.stop()
    else started.push(handle)
    return handle
  }

  async function start() {
    building = exportWebTo(webDir, stackEnv).then(() => log("web build done"))
    // Awaited below; until then a failure must not surface as an unhandled rejection.
    building.catch(() => {})
    await keep(
      startProcess(tsx, ["emulator/main.ts"], {
        env: { ...stackEnv, EMULATOR_DATA_DIR: path.join(scratch, "data") },
        readyText: "Local stack ready",
        name: "emulator",
        quiet: true,
      }),
    )
    await keep(startBackendProcess({ env: stackEnv, quiet: true }))
    await keep(
      startProcess(tsx, ["server/worker/main.ts"], {
        env: stackEnv,
        readyText: "Quorvex worker following",
        name: "worker",
        quiet: true,
      }),
    )
    await runOnce(tsx, ["server/demo/main.ts"], { env: stackEnv, quiet: true })
    log("stack started, demo world seeded")
    await building
    const web = await keep(
      serveStatic(webDir, { port: ports.web }).then((server) => ({ ...server, stop: server.close })),
    )
    return { webUrl: web.url, databaseUrl: `http://127.0.0.1:${ports.database}` }
  }

  async function stop() {
    stopped = true
    for (const handle of started.splice(0).reverse()) await handle.stop().catch(() => {})
    // The export offers no handle to end it; it would write into the removed folder, so it ends first.
    await building?.catch(() => {})
    rmSync(scratch, { recursive: true, force: true })
  }

  return { start, stop }
}
