// The web video processor on committed fixtures: WebM as Chromium records, MP4 as phones record, broken files.
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"
import { openMediaPage } from "../mediaPage.mjs"

/**
 * Seconds per frame at 30 frames a second. The duration checks allow two of them, about 0.067 s,
 * between a joined video and the sum of its inputs.
 */
const FRAME = 1 / 30
/**
 * The path is relative to the page's own origin: the runner copies the fixtures into the folder it
 * serves, so the browser fetches them like any other file.
 */
const fixture = (name) => `/test-media/${name}`
let session

// One page serves every test of this file, so whatever a test swaps on its window stays for the
// next one unless it is put back; `countFrames` does that in `stop`.
before(async () => {
  session = await openMediaPage()
})
// `session` is still undefined when opening the page failed; the optional call keeps that first
// error from being joined by a second one.
after(() => session?.close())

describe("video processor on files", () => {
  it("joins WebM, MP4 and a silent clip in order without cropping", async () => {
    // Order matters: the first input sets the output frame, here 640 by 360, and the portrait clip
    // has to fit into it.
    const paths = ["segment-1.webm", "segment-h264.mp4", "portrait-silent.mp4", "segment-5.webm"].map(fixture)
    // The callback runs in the browser and cannot see this module's variables, so the paths go in
    // as an argument and only plain data comes back.
    const result = await session.page.evaluate(async (paths) => {
      const { video, playedVideo } = window.media
      const inputs = await Promise.all(paths.map((path) => video.getVideoInfo(path)))
      const uri = await video.optimizeVideoForStreaming(paths, false, false, () => undefined)
      return { inputs, played: await playedVideo(uri), info: await video.getVideoInfo(uri) }
    }, paths)
    const sum = result.inputs.reduce((total, input) => total + input.duration, 0)
    assert.ok(
      Math.abs(result.played.duration - sum) <= 2 * FRAME,
      `${result.played.duration} s against ${sum} s`,
    )
    assert.deepEqual([result.played.width, result.played.height], [640, 360], "the first input's frame")
    // A silent clip among the inputs must not cost the joined file its sound track.
    assert.equal(result.info.hasAudio, true)
  })

  // Three inputs in flight, each with its decoder's few frames and a short queue, come to about 40 at most;
  // each segment is 60 frames, so holding whole inputs would show as 90 or more.
  const MOST_FRAMES_OPEN = 50
  const segments = ["segment-1.webm", "segment-2.webm", "segment-3.webm", "segment-4.webm", "segment-5.webm"]
  for (const { how, paths, squareCrop } of [
    { how: "cut out of the decoded frames", paths: segments, squareCrop: true },
    // The portrait clip sets the frame: every later input is scaled into it on a canvas.
    { how: "scaled on a canvas", paths: ["portrait-silent.mp4", ...segments], squareCrop: false },
  ]) {
    it(`holds a bounded number of frames and closes every one, ${how}, also when a decoder fails`, async () => {
      const result = await session.page.evaluate(
        async ({ paths, squareCrop }) => {
          const { video, countFrames } = window.media
          const join = () => video.optimizeVideoForStreaming(paths, squareCrop, true, () => undefined)
          // Counting starts before the join because only decoders and frames constructed after the
          // swap go through the counting classes.
          let counting = countFrames()
          const info = await video.getVideoInfo(await join())
          const joined = counting.stop()
          counting = countFrames({ failWhen: (_decoder, frame) => frame > 100 })
          // Both outcomes become a string, so a join that wrongly succeeds reaches the assertions
          // as "succeeded" and fails the message match.
          const failure = await join().then(
            () => "succeeded",
            (error) => error.message,
          )
          // The failed join's decoders may still give out a frame or two as they wind down.
          await new Promise((resolve) => setTimeout(resolve, 300))
          return { joined, duration: info.duration, failure, failed: counting.stop() }
        },
        { paths: paths.map(fixture), squareCrop },
      )
      assert.ok(result.duration > 10, `${result.duration} s`)
      // The lower bound proves that the counter saw frames at all: a peak of 0 would pass the
      // upper bound alone.
      assert.ok(
        result.joined.peak > 1 && result.joined.peak <= MOST_FRAMES_OPEN,
        `${result.joined.peak} frames open`,
      )
      assert.equal(result.joined.open, 0, "frames left open")
      assert.match(result.failure, /^cannot transcode video: cannot read video .*: the decoder failed$/)
      assert.ok(result.failed.peak <= MOST_FRAMES_OPEN, `${result.failed.peak} frames open`)
      assert.equal(result.failed.open, 0, "frames left open after the failure")
    })
  }

  it("decodes an input again in its turn when its decoder fails while decoding ahead", async () => {
    const result = await session.page.evaluate(async (paths) => {
      const { video, countFrames } = window.media
      // Read before counting starts, so that decoders this may create do not shift the numbering
      // that picks the third one below.
      const inputs = await Promise.all(paths.map((path) => video.getVideoInfo(path)))
      const progress = []
      // The first three inputs start decoding together: the third one's decoder fails at once.
      const counting = countFrames({ failWhen: (decoder) => decoder === 3 })
      const uri = await video.optimizeVideoForStreaming(paths, true, true, (event) =>
        progress.push(event.progress),
      )
      const frames = counting.stop()
      return { inputs, info: await video.getVideoInfo(uri), frames, progress }
    }, segments.map(fixture))
    const sum = result.inputs.reduce((total, input) => total + input.duration, 0)
    // Exactly one failure shows that the fault did occur and that the third decoder gave out
    // nothing more; the repeat runs on a decoder with a higher number, which is left alone.
    assert.equal(result.frames.failures, 1)
    assert.ok(Math.abs(result.info.duration - sum) <= 2 * FRAME, `${result.info.duration} s against ${sum} s`)
    assert.equal(result.frames.open, 0, "frames left open")
    assert.equal(result.progress.at(-1), 1)
    // The comparison is strict: decoding an input twice may neither step the progress back nor
    // report the same value again.
    for (let at = 1; at < result.progress.length; at += 1)
      assert.ok(result.progress[at] > result.progress[at - 1], "progress rises")
  })

  it("takes the first frame of a file whose picture starts after its sound", async () => {
    const size = await session.page.evaluate(async (path) => {
      const { editor, imagePixels } = window.media
      const { width, height } = await imagePixels(
        await editor.createThumbnail({ videoPath: path, flip: false }),
      )
      return [width, height]
    }, fixture("late-picture.webm"))
    assert.deepEqual(size, [320, 180])
  })

  for (const { name, orientation, width, height } of [
    { name: "segment-1.webm", orientation: "landscape", width: 640, height: 360 },
    { name: "portrait-silent.mp4", orientation: "portrait", width: 360, height: 640 },
  ]) {
    it(`reads ${name} as ${orientation}`, async () => {
      const info = await session.page.evaluate((path) => window.media.video.getVideoInfo(path), fixture(name))
      assert.equal(info.orientation, orientation)
      assert.deepEqual([info.width, info.height], [width, height])
      assert.ok(info.duration > 0.9)
    })
  }

  for (const name of ["corrupt.webm", "truncated.webm", "missing.webm"]) {
    it(`fails clearly on ${name} and leaves no progress listener behind`, async () => {
      const result = await session.page.evaluate(
        async (paths) => {
          const { video } = window.media
          // The good file comes first, so the join has valid input to work on before it meets the
          // broken one.
          const [good, broken] = paths
          const late = []
          const outcome = await video
            .optimizeVideoForStreaming([good, broken], true, false, (event) => late.push(event.progress))
            .then(
              () => "succeeded",
              (error) => error.message,
            )
          // Events up to here belong to the failed call. If it reported 3 and the list still holds
          // 3 after the next join, the difference is 0; a listener left attached would raise it.
          const before = late.length
          // This join must succeed too: a rejection here would fail the test, so it also shows
          // that the processor still works after a failure.
          await video.optimizeVideoForStreaming([good], true, false, () => undefined)
          const thumbnail = await video.createThumbnailFromVideo(broken).then(
            () => "succeeded",
            (error) => error.message,
          )
          return { outcome, heardAfterFailure: late.length - before, thumbnail }
        },
        [fixture("segment-2.webm"), fixture(name)],
      )
      // The message has to name the broken file, not merely report that the join failed.
      assert.match(result.outcome, new RegExp(`^cannot transcode video: .*${name}`))
      assert.equal(result.heardAfterFailure, 0, "the failed call's listener hears no later transcoding")
      assert.match(result.thumbnail, new RegExp(`^cannot read video .*${name}`))
    })
  }

  it("refuses an empty list", async () => {
    // Calls the editor directly instead of the video operations used above, and compares the whole
    // message.
    const message = await session.page.evaluate(() =>
      window.media.editor.transcodeVideoFFMpeg({ videoPaths: [], flip: false, squareCrop: true }).then(
        () => "succeeded",
        (error) => error.message,
      ),
    )
    assert.equal(message, "cannot transcode: no video given")
  })
})
