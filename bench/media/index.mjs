// Media benchmark: the web transcoder (WebCodecs in headless Chromium) against native ffmpeg doing the same
// join, square crop, mirror and encode of five 720p segments of 6 s with sound, and the video service
// (upload of the segments to the local stack, the job, its result in storage) doing it as phones ask;
// plus thumbnail extraction. Figures are printed, not asserted. The web and native joins run in interleaved
// rounds (MEDIA_BENCH_ROUNDS, 3 by default), so that a machine shared with other work weighs on both alike.
import { execFileSync } from "node:child_process"
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { buildMediaPage } from "../../e2e/media/buildPage.mjs"
import { launchBrowser } from "../../e2e/browser.mjs"
import { serveStatic } from "../../scripts/stack.mjs"

const SEGMENTS = 5
const SECONDS = 6
const ROUNDS = Math.max(1, Number(process.env.MEDIA_BENCH_ROUNDS) || 3)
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

let server
let browser
try {
  await buildMediaPage(site)
  const names = makeSegments()
  server = await serveStatic(site)
  browser = await launchBrowser()
  const rounds = []
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which goes first, so neither always meets the other's leftovers.
    if (round % 2 === 0)
      rounds.push({ web: await webFigures(browser, server, names), nativeMs: nativeJoin(names) })
    else {
      const nativeMs = nativeJoin(names)
      rounds.push({ web: await webFigures(browser, server, names), nativeMs })
    }
  }
  const web = rounds[0].web
  const webMs = rounds.map((round) => round.web.transcodeMs)
  const nativeMs = rounds.map((round) => round.nativeMs)
  const nativeThumbMs = nativeThumbnail(names[0])
  const service = await serviceFigures(names)
  console.log(
    `input: ${SEGMENTS} segments of ${SECONDS} s, 1280x720 30 fps, WebM VP8 + Opus; ${ROUNDS} rounds`,
  )
  console.log(
    `web transcodeVideoFFMpeg (Chromium, WebCodecs): ${spread(webMs)}` +
      ` -> ${web.played.width}x${web.played.height}, ${web.played.duration.toFixed(2)} s, audio ${web.hasAudio}`,
  )
  const cores = rounds.map((round) => round.web.cores.toFixed(1)).join(", ")
  console.log(`cores the browser kept busy while joining: ${cores} (per round)`)
  console.log(`native ffmpeg (libx264 veryfast + aac): ${spread(nativeMs)}`)
  const ratios = rounds.map((round) => round.web.transcodeMs / round.nativeMs)
  console.log(
    `ratio web / native: ${(median(webMs) / median(nativeMs)).toFixed(2)} (medians; per round ` +
      `${ratios.map((ratio) => ratio.toFixed(2)).join(", ")})`,
  )
  console.log(
    `video service (upload ${seconds(service.uploadMs)} + job ${seconds(service.jobMs)}): ${seconds(service.totalMs)}` +
      ` -> ${service.width}x${service.height}, ${service.duration.toFixed(2)} s`,
  )
  console.log(`ratio service / native: ${(service.totalMs / median(nativeMs)).toFixed(2)}`)
  console.log(`thumbnail: web ${web.thumbnailMs.toFixed(0)} ms, native ffmpeg ${nativeThumbMs.toFixed(0)} ms`)
} finally {
  await browser?.close()
  await server?.close()
  rmSync(site, { recursive: true, force: true })
}
