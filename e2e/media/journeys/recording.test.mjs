// Five segments recorded from Chromium's fake camera become one square, streamable MP4.
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"
import { openMediaPage } from "../mediaPage.mjs"

/**
 * One frame at 30 frames per second, in seconds; the length check below allows two of them, about
 * 0.067 s.
 */
const FRAME = 1 / 30
let session

before(async () => {
  session = await openMediaPage()
  // The segments are kept on the page's window because all the tests use them and recording takes
  // real time.
  await session.page.evaluate(async () => {
    window.segments = await window.media.recordSegments(5, 1)
  })
})
after(() => session?.close())

describe("recorded video CV", () => {
  it("joins the five recordings into one square MP4 that plays, as long as all of them", async () => {
    const result = await session.page.evaluate(async () => {
      const { video, playedVideo, topBoxes } = window.media
      const inputs = await Promise.all(window.segments.map((uri) => video.getVideoInfo(uri)))
      const progress = []
      const uri = await video.optimizeVideoForStreaming(window.segments, true, false, (event) =>
        progress.push(event.progress),
      )
      // Kept for the mirroring test, which compares its own output with this one and so needs this
      // test to have run first.
      window.joined = uri
      return {
        inputs,
        progress,
        played: await playedVideo(uri),
        boxes: await topBoxes(uri),
        info: await video.getVideoInfo(uri),
      }
    })
    assert.equal(result.inputs.length, 5)
    assert.equal(result.inputs[0].width / result.inputs[0].height, 16 / 9, "the camera records 16:9")
    const sum = result.inputs.reduce((total, input) => total + input.duration, 0)
    assert.ok(
      Math.abs(result.played.duration - sum) <= 2 * FRAME,
      `${result.played.duration} s against ${sum} s`,
    )
    assert.equal(result.played.width, result.played.height)
    // The square's side is the height of the recording: a 1280 x 720 camera gives 720 x 720, with
    // the sides cut off and nothing scaled.
    assert.equal(result.played.width, result.inputs[0].height)
    assert.ok(result.info.hasAudio, "the sound is kept")
    // With moov ahead of mdat, a player has the index it needs before the media arrives and can
    // start without the whole file.
    assert.deepEqual(result.boxes.slice(0, 3), ["ftyp", "moov", "mdat"], "metadata before the media")
    assert.equal(result.progress[0], 0)
    assert.equal(result.progress.at(-1), 1)
    assert.ok(result.progress.length > 5, `${result.progress.length} progress events`)
    // The comparison is strict, so a value reported twice fails as well as one that falls.
    for (let at = 1; at < result.progress.length; at += 1)
      assert.ok(result.progress[at] > result.progress[at - 1], "progress rises")
  })

  it("mirrors the picture when asked", async () => {
    const columns = await session.page.evaluate(async () => {
      const { video, frameAt } = window.media
      const mirroredUri = await video.optimizeVideoForStreaming(window.segments, true, true, () => undefined)
      // Collects one column from top to bottom, using the green channel alone.
      const column = (frame, x) => {
        const values = []
        for (let y = 0; y < frame.height; y += 1) values.push(frame.data[(y * frame.width + x) * 4 + 1])
        return values
      }
      // Mean absolute difference per pixel: 0 for equal columns, 255 at most.
      const difference = (a, b) => a.reduce((sum, value, at) => sum + Math.abs(value - b[at]), 0) / a.length
      // The camera's pattern turns: take the moment and the column where it is least symmetric.
      let [plain, moment, x, asymmetry] = [undefined, 0, 0, -1]
      for (const time of [0.2, 0.6, 1.0, 1.4, 1.8]) {
        const frame = await frameAt(window.joined, time)
        // Each column is compared with its mirror image, x with width - 1 - x, so the left half
        // covers every pair; steps of 4 save work.
        for (let candidate = 0; candidate < frame.width / 2; candidate += 4) {
          const value = difference(column(frame, candidate), column(frame, frame.width - 1 - candidate))
          if (value > asymmetry) [plain, moment, x, asymmetry] = [frame, time, candidate, value]
        }
      }
      // The same moment must be read from both videos, because the pattern moves and another time
      // would differ for that reason alone.
      const mirrored = await frameAt(mirroredUri, moment)
      const opposite = plain.width - 1 - x
      return {
        asymmetry,
        againstOpposite: difference(column(plain, x), column(mirrored, opposite)),
        againstSame: difference(column(plain, x), column(mirrored, x)),
        sameSize: plain.width === mirrored.width && plain.height === mirrored.height,
      }
    })
    assert.ok(columns.sameSize)
    assert.ok(columns.asymmetry > 5, `the pattern is asymmetric enough (${columns.asymmetry})`)
    // In a mirrored picture, column x of the plain frame turns up at the opposite column, leaving
    // little more than encoding noise. With an asymmetry of 40, that difference must stay below
    // 10, and the one at the unmoved column must be over three times as large. An unmirrored
    // result fails both checks.
    assert.ok(columns.againstOpposite < columns.asymmetry / 4, JSON.stringify(columns))
    assert.ok(columns.againstSame > 3 * columns.againstOpposite, JSON.stringify(columns))
  })

  it("takes the thumbnail from the first frame, mirrored when asked", async () => {
    const thumbnail = await session.page.evaluate(async () => {
      const { editor, imagePixels } = window.media
      const [plain, mirrored] = await Promise.all([
        editor.createThumbnail({ videoPath: window.segments[0], flip: false }),
        editor.createThumbnail({ videoPath: window.segments[0], flip: true }),
      ])
      const [a, b] = [await imagePixels(plain), await imagePixels(mirrored)]
      // The fake camera's top-left corner square is dark, its top-right one bright.
      const green = (image, x, y) => image.data[(y * image.width + x) * 4 + 1]
      // Two percent of the width lands inside the corner squares: for 1280 pixels, 25.6 rounds to
      // 26, so the samples are at columns 26 and 1254, both on row 26.
      const corner = Math.round(a.width * 0.02)
      return {
        size: [a.width, a.height],
        plain: [green(a, corner, corner), green(a, a.width - corner, corner)],
        mirrored: [green(b, corner, corner), green(b, b.width - corner, corner)],
      }
    })
    assert.deepEqual(thumbnail.size, [1280, 720])
    // The 60-level margin keeps compression noise from deciding the order; flipping must reverse
    // which corner is the brighter.
    assert.ok(thumbnail.plain[0] < thumbnail.plain[1] - 60, JSON.stringify(thumbnail))
    assert.ok(thumbnail.mirrored[0] > thumbnail.mirrored[1] + 60, JSON.stringify(thumbnail))
  })
})
