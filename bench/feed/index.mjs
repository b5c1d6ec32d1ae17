// Feed benchmark: the web build in Debian's Chromium against the local stack, with a CV feed of 1000
// posts by 300 authors. Prints the time from the main navigator's mount to the first card, what stays
// mounted after scrolling through 200 entries, and the JS heap then. Figures are printed, not asserted.
//   node bench/feed/index.mjs
import { performance } from "node:perf_hooks"
import { launchBrowser } from "../../e2e/browser.mjs"
import { countMounted, installRenderMarks, usedHeap, walkFeed } from "./pageProbes.mjs"
import { awaitCvFeed, seedCvFeed } from "./seedFeed.mjs"
import { defaultAvatar, localStack } from "./stack.mjs"

const POSTS = 1000
const AUTHORS = 300
const SCROLLED_ENTRIES = 200
/**
 * Covers the stack's start, the seeding and the measuring together, so the shorter waits inside,
 * such as 60 s for the feed, all count against it.
 */
const RUN_LIMIT_MS = 170_000
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "quorvex-demo"
const READER = "hugo@demo.quorvex.local"

const benchStarted = performance.now()
const log = (text) => console.error(`[${((performance.now() - benchStarted) / 1000).toFixed(1)} s] ${text}`)
/**
 * `usedHeap` gives null where the page has no `performance.memory`; that prints as "n/a", while
 * 52428800 bytes print as "50.0 MB".
 */
const mb = (bytes) => (bytes === null ? "n/a" : `${(bytes / 1024 / 1024).toFixed(1)} MB`)

async function signIn(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
  const page = await context.newPage()
  page.on("dialog", (dialog) => dialog.accept())
  // Must be registered before `goto`: init scripts run ahead of the page's own, so the observer is
  // there before the app mounts anything.
  await page.addInitScript(installRenderMarks)
  await page.goto(webUrl)
  await page.getByRole("textbox", { name: "Votre e-mail", exact: true }).fill(READER)
  await page.getByRole("textbox", { name: "Mot de passe", exact: true }).fill(DEMO_PASSWORD)
  await page.getByLabel("Se connecter").click()
  await page.getByLabel("Accueil", { exact: true }).waitFor({ timeout: 30_000 })
  // The home tab can be there before any post is, so the like text is awaited too; it shows that a
  // card has rendered.
  await page.getByText("J'aime").first().waitFor({ timeout: 30_000 })
  return page
}

/**
 * Forces a collection over the DevTools protocol, then reads the same figure as the plain heap
 * readings, so the two differ only by what could be freed.
 */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send("HeapProfiler.collectGarbage")
  await cdp.detach()
  return page.evaluate(usedHeap)
}

async function measure(urls) {
  // One clock reading serves both calls: post 5 is dated `now` minus 300000 ms when seeded, and
  // gets that same value if the benchmark has to write its feed entry itself.
  const now = Date.now()
  const keys = await seedCvFeed(urls.databaseUrl, { posts: POSTS, authors: AUTHORS, defaultAvatar, now })
  const feed = await awaitCvFeed(urls.databaseUrl, keys, { timeoutMs: 60_000, now })
  log(
    feed.byWorker
      ? `worker built feeds/cvFeed for ${POSTS} posts in ${feed.ms} ms`
      : `worker had not built the feed after ${feed.ms} ms: ${feed.written} entries written by the benchmark`,
  )

  // Precise heap figures for `performance.memory`.
  browser = await launchBrowser(["--enable-precise-memory-info"])
  try {
    const page = await signIn(browser, urls.webUrl)
    // The painted mark is set a frame after the first-card mark, so once it exists both can be
    // read.
    await page.waitForFunction(() => window.__feedBenchMarks?.firstCardPaintedMs !== undefined)
    const marks = await page.evaluate(() => window.__feedBenchMarks)
    const heapAtFirstCard = await page.evaluate(usedHeap)
    log("first card drawn; scrolling")
    const walk = await page.evaluate(walkFeed, {
      entries: SCROLLED_ENTRIES,
      settleMs: 30,
      stepTimeoutMs: 3000,
    })
    const mounted = await page.evaluate(countMounted)
    // Read before `heapAfterGc`, whose collection would otherwise lower this figure as well.
    const heap = await page.evaluate(usedHeap)
    const heapCollected = await heapAfterGc(page)
    return { feed, marks, heapAtFirstCard, walk, mounted, heap, heapCollected }
  } finally {
    await browser.close()
    // Cleared so that the outer `finally` does not close the same browser again.
    browser = undefined
  }
}

function report({ feed, marks, heapAtFirstCard, walk, mounted, heap, heapCollected }) {
  const ms = (value) => `${value.toFixed(0)} ms`
  console.log(`Feed benchmark: ${POSTS} CV posts by ${AUTHORS} authors, viewport 390x800`)
  console.log(
    `  feeds/cvFeed built by         ${feed.byWorker ? `the worker, ${feed.ms} ms` : "the benchmark"}`,
  )
  // Both marks come from the page's own clock, so only their difference means anything: navigator
  // at 1200 and card at 1850 print as 650 ms.
  console.log(`  main navigator to first card  ${ms(marks.firstCardMs - marks.navigatorMs)}`)
  console.log(`    (to the frame after it      ${ms(marks.firstCardPaintedMs - marks.navigatorMs)})`)
  console.log(`  JS heap at first card         ${mb(heapAtFirstCard)}`)
  console.log(
    `  scroll through ${SCROLLED_ENTRIES} entries     ${ms(walk.scrollMs)}, row ${walk.rowHeight.toFixed(0)} px,` +
      ` ${walk.steps} steps (${walk.waitedSteps} waited for rows), entries in view: CV ${walk.firstEntryInView}` +
      `–${walk.lastEntryInView}`,
  )
  console.log(`  mounted cards after scroll    ${mounted.cards} (placeholders: ${mounted.placeholders})`)
  console.log(`  <video> elements after scroll ${mounted.videos}`)
  console.log(
    `  JS heap after scroll          ${mb(heap)} (after a garbage collection: ${mb(heapCollected)})`,
  )
  console.log(`  whole run                     ${((performance.now() - benchStarted) / 1000).toFixed(1)} s`)
}

let browser
let timer
let code = 0
const stack = localStack({ log })
try {
  const overLimit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`stopped after ${RUN_LIMIT_MS / 1000} s`)), RUN_LIMIT_MS)
  })
  const run = stack.start().then(measure)
  // When the limit wins the race, `run` goes on and may fail later as the browser and stack close
  // under it. This handler keeps that from being an unhandled rejection; the race still sees a
  // failure that comes first.
  run.catch(() => {})
  report(await Promise.race([run, overLimit]))
} catch (error) {
  console.error(`feed benchmark did not finish: ${error instanceof Error ? error.message : error}`)
  code = 1
} finally {
  clearTimeout(timer)
  // The browser goes before the stack it talks to, and a failed close is swallowed so that
  // `stack.stop()` still runs.
  await browser?.close().catch(() => {})
  await stack.stop()
}
// Reached after the cleanup; exits outright, so an abandoned run's open handles cannot keep the
// process alive.
process.exit(code)
