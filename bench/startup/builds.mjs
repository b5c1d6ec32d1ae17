// Web builds for the start-up benchmarks: this tree, or another revision checked out beside it and built
// by that revision's own export (so its build settings are the ones it shipped with).
import { spawnSync } from "node:child_process"
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { pathToFileURL } from "node:url"
import { exportWebTo, root, startBackendProcess, startProcess, tsx } from "../../scripts/stack.mjs"

/**
 * Builds `ref` (this tree when undefined) with `env`, with source maps where that revision's export
 * offers them; returns the build folder and a cleanup.
 */
export async function buildWeb(ref, env = {}) {
  const out = mkdtempSync(path.join(tmpdir(), "quorvex-startup-"))
  const dir = path.join(out, "web")
  const cleanup = () => rmSync(out, { recursive: true, force: true })
  try {
    if (!ref) {
      await exportWebTo(dir, env, { sourceMaps: true })
      return { dir, cleanup }
    }
    const tree = path.join(out, "tree")
    const add = spawnSync("git", ["worktree", "add", "--detach", tree, ref], { cwd: root, stdio: "ignore" })
    if (add.status !== 0) throw new Error(`cannot check out ${ref}`)
    try {
      symlinkSync(path.join(root, "node_modules"), path.join(tree, "node_modules"))
      const stack = await import(pathToFileURL(path.join(tree, "scripts", "stack.mjs")).href)
      await stack.exportWebTo(dir, env, { sourceMaps: true })
    } finally {
      spawnSync("git", ["worktree", "remove", "--force", tree], { cwd: root, stdio: "ignore" })
    }
    return { dir, cleanup }
  } catch (error) {
    cleanup()
    throw error
  }
}

export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile())
}

/** The scripts the page loads before anything runs, as addresses. */
export function entryScripts(dir) {
  const html = readFileSync(path.join(dir, "index.html"), "utf8")
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1])
}

export const hasSourceMaps = (dir) =>
  entryScripts(dir).every((src) => existsSync(path.join(dir, src) + ".map"))

/** The local stack and the backend the measured page talks to; returns what to stop, last started first. */
export async function startLocalStack(stackEnv, dataDir) {
  const emulator = await startProcess(tsx, ["emulator/main.ts"], {
    env: { ...stackEnv, EMULATOR_DATA_DIR: dataDir },
    readyText: "Local stack ready",
    name: "emulator",
    quiet: true,
  })
  return [emulator, await startBackendProcess({ env: stackEnv, quiet: true })]
}

/**
 * Ports of the measured stack (moved by `E2E_PORT_OFFSET`, as the journeys' are) and the settings its builds
 * and servers take; `pages` builds are served side by side from `ports.web` on.
 */
export function benchStack(pages = 1) {
  const offset = Number(process.env.E2E_PORT_OFFSET ?? 0)
  const ports = { database: 39000, auth: 39099, storage: 39199, backend: 35001, web: 38081 }
  for (const name of Object.keys(ports)) ports[name] += offset
  const env = {
    BACKEND_BASE_URL: `http://127.0.0.1:${ports.backend}`,
    SERVER_PORT: String(ports.backend),
    APP_ORIGINS: Array.from({ length: pages }, (_, i) => `http://127.0.0.1:${ports.web + i}`).join(","),
    EMULATOR_DATABASE_PORT: String(ports.database),
    EMULATOR_AUTH_PORT: String(ports.auth),
    EMULATOR_STORAGE_PORT: String(ports.storage),
    GSTORE_URL: `http://127.0.0.1:${ports.storage}/quorvex-local.appspot.com/`,
  }
  return { ports, env }
}

// Set in the page before any of its scripts: when the log-in button first appears, and the fonts by then.
function watchForLogin() {
  const seen = () => {
    if (window.__loginShownAt !== undefined) return
    if (!document.querySelector('[aria-label="Se connecter"]')) return
    window.__loginShownAt = performance.now()
    window.__fontsBefore = performance
      .getEntriesByType("resource")
      .filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name)).length
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true })
}

/**
 * A page of a fresh browser context as a first visit finds it: cache off, the CPU slowed `cpu` times, the
 * network shaped when asked, and the log-in screen's arrival watched (`window.__loginShownAt`).
 */
export async function watchedPage(context, { cpu = 1, network } = {}) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send("Network.enable")
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true })
  if (network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network })
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu })
  await page.addInitScript(watchForLogin)
  return { page, cdp }
}
