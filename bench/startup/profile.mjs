// Where the cold start's CPU time goes: the log-in screen's start is profiled in Chromium (CPU slowed 4× by
// default), and the self time of each sampled function is counted for the package or source folder its
// code comes from (read from the build's source maps), beside the engine's own buckets (garbage
// collection, idle, work outside any script).
// Run: node bench/startup/profile.mjs [--runs N] [--cpu RATE] [--top N] [--detail <package>]   (ports move with E2E_PORT_OFFSET)
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { launchBrowser } from "../../e2e/browser.mjs"
import { serveStatic } from "../../scripts/stack.mjs"
import { benchStack, buildWeb, filesUnder, startLocalStack, watchedPage } from "./builds.mjs"
import { decodeSegment, moduleGroup } from "./moduleSizes.mjs"

const { ports, env: stackEnv } = benchStack(1)

const argument = (flag, fallback) => {
  const at = process.argv.indexOf(flag)
  return at >= 0 ? Number(process.argv[at + 1]) : fallback
}
const runs = argument("--runs", 3)
const cpu = argument("--cpu", 4)
const top = argument("--top", 30)
// One package or folder shown by its files.
const detail = process.argv.includes("--detail")
  ? process.argv[process.argv.indexOf("--detail") + 1]
  : undefined

/** Looks up the source of a generated position: per line, the segments' columns and sources. */
function sourceLookup(map) {
  let source = 0
  const lines = map.mappings.split(";").map((mappings) => {
    const columns = []
    const sources = []
    let column = 0
    for (const segment of mappings.split(",")) {
      if (!segment) continue
      const fields = decodeSegment(segment)
      column += fields[0]
      if (fields.length > 1) source += fields[1]
      columns.push(column)
      sources.push(fields.length > 1 ? source : -1)
    }
    return { columns, sources }
  })
  return (line, column) => {
    const entry = lines[line]
    if (!entry || entry.columns.length === 0) return undefined
    let low = 0
    let high = entry.columns.length - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (entry.columns[middle] <= column) low = middle
      else high = middle - 1
    }
    const at = entry.sources[low]
    return at >= 0 ? map.sources[at] : undefined
  }
}

const scratch = mkdtempSync(path.join(os.tmpdir(), "quorvex-profile-"))
const started = []
let build
let browser
try {
  build = await buildWeb(undefined, stackEnv)
  const lookups = new Map()
  for (const file of filesUnder(build.dir).filter((name) => existsSync(name + ".map"))) {
    const map = JSON.parse(readFileSync(file + ".map", "utf8"))
    lookups.set(path.basename(file), sourceLookup(map))
  }
  const server = await serveStatic(build.dir, { port: ports.web })
  started.push({ stop: server.close })
  started.push(...(await startLocalStack(stackEnv, path.join(scratch, "data"))))
  browser = await launchBrowser()

  const groups = new Map()
  let total = 0
  let shownAt = 0
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext()
    try {
      const { page, cdp } = await watchedPage(context, { cpu })
      await cdp.send("Profiler.enable")
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 })
      await cdp.send("Profiler.start")
      await page.goto(server.url, { waitUntil: "commit" })
      await page.waitForFunction(() => window.__loginShownAt !== undefined, null, { timeout: 120_000 })
      const { profile } = await cdp.send("Profiler.stop")
      const ms = await page.evaluate(() => window.__loginShownAt)
      // The first start is unmeasured: the local servers compress and warm their files.
      if (run === 0) continue
      if (process.env.PROFILE_OUT)
        (await import("node:fs")).writeFileSync(
          `${process.env.PROFILE_OUT}-${run}.json`,
          JSON.stringify(profile),
        )
      shownAt += ms
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
      const groupOf = (node) => {
        const { url, lineNumber, columnNumber, functionName } = node.callFrame
        if (!url) return functionName || "(anonymous)"
        const lookup = lookups.get(path.basename(new URL(url).pathname))
        const source = lookup?.(lineNumber, columnNumber)
        if (source && detail && moduleGroup(source) === detail) return source.replace(/^.*node_modules\//, "")
        return source ? moduleGroup(source) : `(${path.basename(new URL(url).pathname)} unmapped)`
      }
      const times = profile.timeDeltas
      for (let i = 0; i < profile.samples.length; i++) {
        const delta = (times[i + 1] ?? 0) / 1000
        const group = groupOf(nodes.get(profile.samples[i]))
        groups.set(group, (groups.get(group) ?? 0) + delta)
        if (group !== "(idle)") total += delta
      }
    } finally {
      await context.close()
    }
  }
  console.log(
    `log-in screen at ${(shownAt / runs / 1000).toFixed(2)} s (mean of ${runs}, CPU ${cpu}×); ` +
      `busy ${(total / runs).toFixed(0)} ms per start (profile to the end, over the throttled clock)`,
  )
  console.log("self time per start by code's origin:")
  for (const [group, ms] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${(ms / runs).toFixed(0).padStart(6)} ms  ${group}`)
  }
} finally {
  await browser?.close()
  for (const handle of started.reverse()) await handle.stop().catch(() => {})
  build?.cleanup()
  rmSync(scratch, { recursive: true, force: true })
}
