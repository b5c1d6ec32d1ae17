// Cold start to the log-in screen in Chromium: a fresh browser context with the cache off, from the
// navigation's start to the moment the "Se connecter" button is in the page (the app shows its first
// screen only once the faces it waits for are in). Three profiles, through the DevTools protocol:
// unthrottled, CPU slowed 4×, and a slow network (150 ms, 1.6 Mbit/s down, 0.75 up). With
// `--before <git ref>` that revision is built too and the two builds are measured in alternation.
// Run: node bench/startup/coldStart.mjs [--before <git ref>] [--runs N] [--every-run]   (ports move with E2E_PORT_OFFSET)
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { launchBrowser } from "../../e2e/browser.mjs"
import { serveStatic } from "../../scripts/stack.mjs"
import { benchStack, buildWeb, startLocalStack, watchedPage } from "./builds.mjs"

const { ports, env: stackEnv } = benchStack(2)

const PROFILES = [
  { name: "unthrottled", cpu: 1 },
  { name: "CPU 4×", cpu: 4 },
  {
    name: "slow network",
    cpu: 1,
    network: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 },
  },
]

const argument = (flag) => {
  const at = process.argv.indexOf(flag)
  return at >= 0 ? process.argv[at + 1] : undefined
}
const beforeRef = argument("--before")
const runs = Number(argument("--runs") ?? 5)
const everyRun = process.argv.includes("--every-run")

async function coldStart(browser, url, profile) {
  const context = await browser.newContext()
  try {
    const { page } = await watchedPage(context, profile)
    await page.goto(url, { waitUntil: "commit" })
    await page.waitForFunction(() => window.__loginShownAt !== undefined, null, {
      timeout: 120_000,
      polling: 200,
    })
    return page.evaluate(() => ({ ms: window.__loginShownAt, fonts: window.__fontsBefore }))
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`

const scratch = mkdtempSync(path.join(os.tmpdir(), "quorvex-coldstart-"))
const started = []
const builds = []
let browser
try {
  const labels = beforeRef ? [`before ${beforeRef}`, "this tree"] : ["this tree"]
  const refs = beforeRef ? [beforeRef, undefined] : [undefined]
  for (const [i, ref] of refs.entries()) {
    const build = await buildWeb(ref, stackEnv)
    builds.push(build)
    const server = await serveStatic(build.dir, { port: ports.web + i })
    started.push({ stop: server.close })
    build.label = labels[i]
    build.url = server.url
  }
  started.push(...(await startLocalStack(stackEnv, path.join(scratch, "data"))))
  browser = await launchBrowser()
  // One start of each build first, unmeasured: the local servers compress and warm their files.
  for (const build of builds) await coldStart(browser, build.url, PROFILES[0])

  console.log(`cold start to the log-in screen, median of ${runs} runs (min–max), builds in alternation:`)
  for (const profile of PROFILES) {
    const figures = builds.map(() => ({ ms: [], fonts: [] }))
    for (let run = 0; run < runs; run++) {
      for (const [i, build] of builds.entries()) {
        const { ms, fonts } = await coldStart(browser, build.url, profile)
        figures[i].ms.push(ms)
        figures[i].fonts.push(fonts)
      }
    }
    console.log(`  ${profile.name}:`)
    for (const [i, build] of builds.entries()) {
      const { ms, fonts } = figures[i]
      console.log(
        `    ${build.label.padEnd(24)} ${seconds(median(ms))} (${seconds(Math.min(...ms))}–${seconds(Math.max(...ms))}), ` +
          `${median(fonts)} font files in by then`,
      )
      if (everyRun) console.log(`      every run: ${ms.map((value) => (value / 1000).toFixed(2)).join(" ")}`)
    }
    if (builds.length === 2) {
      const ratio = median(figures[1].ms) / median(figures[0].ms)
      console.log(`    this tree / before       ${ratio.toFixed(2)}`)
    }
  }
} finally {
  await browser?.close()
  for (const handle of started.reverse()) await handle.stop().catch(() => {})
  for (const build of builds) build.cleanup()
  rmSync(scratch, { recursive: true, force: true })
}
