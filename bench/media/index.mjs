// Media benchmark: the web transcoder (WebCodecs in headless Chromium) against native ffmpeg doing the same
// join, square crop, mirror and encode of five 720p segments of 6 s with sound, and the video service
// (upload of the segments to the local stack, the job, its result in storage) doing it as phones ask;
// plus thumbnail extraction. Figures are printed, not asserted.
import { execFileSync } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { buildMediaPage } from "../../e2e/media/buildPage.mjs"
import { launchBrowser } from "../../e2e/browser.mjs"
import { serveStatic } from "../../scripts/stack.mjs"

const SEGMENTS = 5
const SECONDS = 6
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

async function webFigures(server, names) {
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => "media" in window)
    return await page.evaluate(
      async (paths) => {
        const { editor, video, playedVideo } = window.media
        const started = performance.now()
        const joined = await editor.transcodeVideoFFMpeg({ videoPaths: paths, flip: true, squareCrop: true })
        const transcodeMs = performance.now() - started
        const thumbnailStarted = performance.now()
        await editor.createThumbnail({ videoPath: paths[0], flip: true })
        const thumbnailMs = performance.now() - thumbnailStarted
        const played = await playedVideo(joined)
        const info = await video.getVideoInfo(joined)
        return { transcodeMs, thumbnailMs, played, hasAudio: info.hasAudio }
      },
      names.map((name) => `/${name}`),
    )
  } finally {
    await browser.close()
  }
}

/** The whole service route as a client sees it: segments uploaded, job submitted, followed to its end. */
async function serviceFigures(names) {
  const { runServiceJob } = await import("./serviceJob.ts")
  return runServiceJob(names.map((name) => path.join(site, name)))
}

let server
try {
  await buildMediaPage(site)
  const names = makeSegments()
  server = await serveStatic(site)
  const web = await webFigures(server, names)
  const nativeMs = nativeJoin(names)
  const nativeThumbMs = nativeThumbnail(names[0])
  const service = await serviceFigures(names)
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`
  console.log(`input: ${SEGMENTS} segments of ${SECONDS} s, 1280x720 30 fps, WebM VP8 + Opus`)
  console.log(
    `web transcodeVideoFFMpeg (Chromium, WebCodecs): ${seconds(web.transcodeMs)}` +
      ` -> ${web.played.width}x${web.played.height}, ${web.played.duration.toFixed(2)} s, audio ${web.hasAudio}`,
  )
  console.log(`native ffmpeg (libx264 veryfast + aac): ${seconds(nativeMs)}`)
  console.log(`ratio web / native: ${(web.transcodeMs / nativeMs).toFixed(2)}`)
  console.log(
    `video service (upload ${seconds(service.uploadMs)} + job ${seconds(service.jobMs)}): ${seconds(service.totalMs)}` +
      ` -> ${service.width}x${service.height}, ${service.duration.toFixed(2)} s`,
  )
  console.log(`ratio service / native: ${(service.totalMs / nativeMs).toFixed(2)}`)
  console.log(`thumbnail: web ${web.thumbnailMs.toFixed(0)} ms, native ffmpeg ${nativeThumbMs.toFixed(0)} ms`)
} finally {
  await server?.close()
  rmSync(site, { recursive: true, force: true })
}
