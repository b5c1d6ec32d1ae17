// Media benchmark: the web transcoder (WebCodecs in headless Chromium) against native ffmpeg doing the same
// join, square crop, mirror and encode of five 720p segments of 6 s with sound, and the video service
// (upload of the segments to the local stack, the job, its result in storage) doing it as phones ask;
// plus thumbnail extraction. Figures are printed, not asserted. The web and native joins run in interleaved
// rounds (MEDIA_BENCH_ROUNDS, 3 by default), so that a machine shared with other work weighs on both alike.
// With `--before <git ref>`, the web join of that revision runs in the same rounds, side by side.
// Run: npm run bench:media [-- --before <git ref>]
import { execFileSync } from "node:child_process"
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { buildMediaPage } from "../../e2e/media/buildPage.mjs"
import { launchBrowser } from "../../e2e/browser.mjs"
import { serveStatic } from "../../scripts/stack.mjs"

const SEGMENTS = 5
const SECONDS = 6
const ROUNDS = Math.max(1, Number(process.env.MEDIA_BENCH_ROUNDS) || 3)
const beforeAt = process.argv.indexOf("--before")
const beforeRef = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined
const root = path.resolve(import.meta.dirname, "..", "..")
const site = mkdtempSync(path.join(os.tmpdir(), "quorvex-media-bench-"))
const ffmpeg = (args) => execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args])
const timed = (work) => {
  const started = performance.now()
  work()
  return performance.now() - started
}

function makeSegments() {
  const names = []
  for (let index = 1; index <= SEGMENTS; index += 1) {
    const name = `segment-${index}.webm`
    ffmpeg([
      ...["-f", "lavfi", "-i", `testsrc2=size=1280x720:rate=30:duration=${SECONDS}`],
      ...["-f", "lavfi", "-i", `sine=frequency=${200 * index}:sample_rate=48000:duration=${SECONDS}`],
      ...["-ac", "2", "-c:v", "libvpx", "-b:v", "2M", "-deadline", "realtime", "-cpu-used", "8"],
      ...["-c:a", "libopus", "-b:a", "96k", path.join(site, name)],
    ])
    names.push(name)
  }
  return names
}

function nativeJoin(names) {
  const inputs = names.flatMap((name) => ["-i", path.join(site, name)])
  const streams = names.map((_, index) => `[${index}:v][${index}:a]`).join("")
  const graph = `${streams}concat=n=${names.length}:v=1:a=1[v][a];[v]crop=ih:ih,hflip[square]`
  return timed(() =>
    ffmpeg([
      ...inputs,
      ...["-filter_complex", graph, "-map", "[square]", "-map", "[a]"],
      ...["-c:v", "libx264", "-preset", "veryfast", "-b:v", "2M", "-c:a", "aac", "-b:a", "128k"],
      ...["-movflags", "+faststart", path.join(site, "native.mp4")],
    ]),
  )
}

const nativeThumbnail = (name) =>
  timed(() =>
    ffmpeg(["-i", path.join(site, name), "-frames:v", "1", "-vf", "hflip", path.join(site, "thumb.jpg")]),
  )

const TICKS_PER_SECOND = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" })) || 100

/** CPU seconds used so far by this process's descendants (the browser's processes): how many cores it keeps busy. */
function descendantsCpuSeconds() {
  const stats = new Map()
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue
    try {
      // Fields after the command's closing parenthesis: state, ppid, … utime is the 14th field, stime the 15th.
      const fields = readFileSync(`/proc/${name}/stat`, "utf8").split(") ")[1].split(" ")
      stats.set(Number(name), { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) })
    } catch {
      // the process ended while being listed
    }
  }
  const isDescendant = (pid) => {
    for (let at = stats.get(pid)?.parent; at; at = stats.get(at)?.parent) if (at === process.pid) return true
    return false
  }
  let ticks = 0
  for (const [pid, stat] of stats) if (isDescendant(pid)) ticks += stat.ticks
  return ticks / TICKS_PER_SECOND
}

/** One web join in a freshly loaded page, so that each round also loads the media code on first use. */
async function webFigures(browser, server, names) {
  const page = await browser.newPage()
  try {
    await page.goto(server.url)
    await page.waitForFunction(() => "media" in window)
    const cpuBefore = descendantsCpuSeconds()
    const transcodeMs = await page.evaluate(
      async (paths) => {
        const started = performance.now()
        window.joined = await window.media.editor.transcodeVideoFFMpeg({
          videoPaths: paths,
          flip: true,
          squareCrop: true,
        })
        return performance.now() - started
      },
      names.map((name) => `/${name}`),
    )
    const cores = (descendantsCpuSeconds() - cpuBefore) / (transcodeMs / 1000)
    const rest = await page.evaluate(
      async (paths) => {
        const { editor, video, playedVideo } = window.media
        const joined = window.joined
        const thumbnailStarted = performance.now()
        await editor.createThumbnail({ videoPath: paths[0], flip: true })
        const thumbnailMs = performance.now() - thumbnailStarted
        const played = await playedVideo(joined)
        const info = await video.getVideoInfo(joined)
        return { thumbnailMs, played, hasAudio: info.hasAudio }
      },
      names.map((name) => `/${name}`),
    )
    return { transcodeMs, cores, ...rest }
  } finally {
    await page.close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const spread = (values) =>
  `min ${seconds(Math.min(...values))} / median ${seconds(median(values))} / max ${seconds(Math.max(...values))}`
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`

/** The whole service route as a client sees it: segments uploaded, job submitted, followed to its end. */
async function serviceFigures(names) {
  const { runServiceJob } = await import("./serviceJob.ts")
  return runServiceJob(names.map((name) => path.join(site, name)))
}

/** The media test page of another revision, with the same segments, in a folder of its own. */
async function buildBeforePage(ref, names) {
  const dir = path.join(site, "before")
  const tree = path.join(dir, "tree")
  mkdirSync(tree, { recursive: true })
  if (ref.startsWith("-")) throw new Error(`not a git revision: ${ref}`)
  const commit = execFileSync("git", ["rev-parse", "--verify", `${ref}^{commit}`], {
    cwd: root,
    encoding: "utf8",
  })
  const archive = execFileSync(
    "git",
    ["archive", "--format=tar", commit.trim(), "package.json", "tsconfig.json", "src", "e2e"],
    { cwd: root, maxBuffer: 1 << 30 },
  )
  execFileSync("tar", ["-x", "-C", tree], { input: archive })
  symlinkSync(path.join(root, "node_modules"), path.join(tree, "node_modules"))
  const { buildMediaPage: buildThen } = await import(path.join(tree, "e2e", "media", "buildPage.mjs"))
  const out = path.join(dir, "site")
  await buildThen(out)
  for (const name of names) copyFileSync(path.join(site, name), path.join(out, name))
  return out
}

const servers = []
let browser
try {
  await buildMediaPage(site)
  const names = makeSegments()
  const server = await serveStatic(site)
  servers.push(server)
  const contestants = [{ label: "this tree", web: server }]
  if (beforeRef) {
    const before = await serveStatic(await buildBeforePage(beforeRef, names))
    servers.push(before)
    contestants.push({ label: `before ${beforeRef}`, web: before })
  }
  contestants.push({ label: "native" })
  browser = await launchBrowser()
  const rounds = []
  for (let round = 0; round < ROUNDS; round += 1) {
    // Rotate who goes first, so none always meets another's leftovers.
    const results = {}
    for (let turn = 0; turn < contestants.length; turn += 1) {
      const { label, web } = contestants[(round + turn) % contestants.length]
      results[label] = web ? await webFigures(browser, web, names) : { transcodeMs: nativeJoin(names) }
    }
    rounds.push(results)
  }
  const figures = (label) => rounds.map((round) => round[label])
  const nativeMs = figures("native").map((figure) => figure.transcodeMs)
  const nativeThumbMs = nativeThumbnail(names[0])
  const service = await serviceFigures(names)
  console.log(
    `input: ${SEGMENTS} segments of ${SECONDS} s, 1280x720 30 fps, WebM VP8 + Opus; ${ROUNDS} rounds`,
  )
  for (const { label, web: isWeb } of contestants) {
    if (!isWeb) continue
    const runs = figures(label)
    const ms = runs.map((figure) => figure.transcodeMs)
    const { played, hasAudio } = runs[0]
    console.log(
      `web transcodeVideoFFMpeg, ${label} (Chromium, WebCodecs): ${spread(ms)}` +
        ` -> ${played.width}x${played.height}, ${played.duration.toFixed(2)} s, audio ${hasAudio}`,
    )
    const cores = runs.map((figure) => figure.cores.toFixed(1)).join(", ")
    console.log(`  cores the browser kept busy while joining: ${cores} (per round)`)
    const ratios = rounds.map((round) => round[label].transcodeMs / round.native.transcodeMs)
    console.log(
      `  ratio to native: ${(median(ms) / median(nativeMs)).toFixed(2)} (medians; per round ` +
        `${ratios.map((ratio) => ratio.toFixed(2)).join(", ")})`,
    )
  }
  console.log(`native ffmpeg (libx264 veryfast + aac): ${spread(nativeMs)}`)
  console.log(
    `video service (upload ${seconds(service.uploadMs)} + job ${seconds(service.jobMs)}): ${seconds(service.totalMs)}` +
      ` -> ${service.width}x${service.height}, ${service.duration.toFixed(2)} s`,
  )
  console.log(`ratio service / native: ${(service.totalMs / median(nativeMs)).toFixed(2)}`)
  const thumbnailMs = figures("this tree")[0].thumbnailMs
  console.log(`thumbnail: web ${thumbnailMs.toFixed(0)} ms, native ffmpeg ${nativeThumbMs.toFixed(0)} ms`)
} finally {
  await browser?.close()
  for (const server of servers) await server.close()
  rmSync(site, { recursive: true, force: true })
}
