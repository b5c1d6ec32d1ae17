// Browser tests of the web media facilities: bundles a test page with esbuild, serves it with the media
// fixtures on 127.0.0.1, and runs the journeys of e2e/media/journeys with Node's test runner (TAP output).
import { spawn } from "node:child_process"
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { fileURLToPath } from "node:url"
import { buildMediaPage } from "./buildPage.mjs"
import { serveStatic } from "../../scripts/stack.mjs"

const here = path.dirname(fileURLToPath(import.meta.url))
const site = mkdtempSync(path.join(os.tmpdir(), "quorvex-media-e2e-"))
let server
let code = 1
try {
  await buildMediaPage(site)
  cpSync(path.join(here, "..", "..", "assets", "test-media"), path.join(site, "test-media"), {
    recursive: true,
  })
  server = await serveStatic(site)
  const journeys = readdirSync(path.join(here, "journeys"))
    .filter((name) => name.endsWith(".test.mjs"))
    .map((name) => path.join(here, "journeys", name))
  const child = spawn(
    process.execPath,
    ["--test", "--test-reporter=tap", "--test-concurrency=1", ...journeys],
    { stdio: "inherit", env: { ...process.env, MEDIA_PAGE_URL: server.url } },
  )
  code = await new Promise((resolve) => child.once("exit", (exit) => resolve(exit ?? 1)))
} finally {
  await server?.close()
  rmSync(site, { recursive: true, force: true })
}
process.exit(code)
