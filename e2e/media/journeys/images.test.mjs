// The web image operations on real JPEG files.
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"
import { openMediaPage } from "../mediaPage.mjs"

/**
 * The tests depend on the pixel sizes in these names: the expected crops and scales are worked out
 * from them.
 */
const PORTRAIT = "/test-media/portrait-1080x1920.jpg"
const LANDSCAPE = "/test-media/landscape-1000x500.jpg"
let session

before(async () => {
  session = await openMediaPage()
})
after(() => session?.close())

/**
 * Measures the decoded pixels of a result instead of relying on a size reported by the operation.
 * The callback runs in the page, so uri has to be passed in as an argument.
 */
const sizeOf = (page, uri) =>
  page.evaluate(async (uri) => {
    const { width, height } = await window.media.imagePixels(uri)
    return [width, height]
  }, uri)

describe("image operations", () => {
  it("gives the size of an image", async () => {
    const size = await session.page.evaluate((uri) => window.media.images.getImageSize(uri), PORTRAIT)
    assert.deepEqual(size, { width: 1080, height: 1920 })
  })

  it("crops a 1080 x 1920 image to its centred square, 420 rows down", async () => {
    // The fixture's red grows with the row (255 × row / 1920) and its green with the column.
    const square = await session.page.evaluate(async (uri) => {
      const { images, imagePixels } = window.media
      const image = await imagePixels((await images.cropAndResizeImage(uri, 1080)).uri)
      // Pixels take four bytes each (red, green, blue, alpha), row after row; the slice keeps red
      // and green.
      const at = (x, y) => image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 2)
      // Samples lie on the diagonal, from the first pixel to the last, so one position tests both
      // the row and the column.
      return { size: [image.width, image.height], samples: [0, 300, 659, 1079].map((p) => [p, ...at(p, p)]) }
    }, PORTRAIT)
    assert.deepEqual(square.size, [1080, 1080])
    for (const [position, red, green] of square.samples) {
      // The square starts at row (1920 - 1080) / 2 = 420. At position 300 the source row is 720,
      // so red should be near 255 × 720 / 1919 ≈ 95.7, while green, with no columns cut on the
      // left, should be near 255 × 300 / 1079 ≈ 70.9. The margin of 4 absorbs JPEG and rounding
      // losses.
      assert.ok(Math.abs(red - (255 * (position + 420)) / 1919) <= 4, `row ${position}: red ${red}`)
      assert.ok(Math.abs(green - (255 * position) / 1079) <= 4, `column ${position}: green ${green}`)
    }
  })

  it("resizes a 1000 x 500 image to 1250 x 625 and scales square crops", async () => {
    const [resized, square] = await session.page.evaluate(
      async ([landscape, portrait]) => {
        const { images } = window.media
        return [
          (await images.resizeImage(landscape, 1250)).uri,
          (await images.cropAndResizeImage(portrait, 300)).uri,
        ]
      },
      [LANDSCAPE, PORTRAIT],
    )
    // The height follows the width: 1250 / 1000 = 1.25, and 500 × 1.25 = 625.
    assert.deepEqual(await sizeOf(session.page, resized), [1250, 625])
    assert.deepEqual(await sizeOf(session.page, square), [300, 300])
  })

  it("crops with framing data, fitting the region inside the display size", async () => {
    const uri = await session.page.evaluate(async (uri) => {
      const crop = {
        offset: { x: 100, y: 50 },
        size: { width: 400, height: 200 },
        displaySize: { width: 300, height: 300 },
      }
      return (await window.media.images.cropImageWithData(uri, crop)).uri
    }, LANDSCAPE)
    // The 400 x 200 region is scaled by the smaller of 300 / 400 and 300 / 200, which is 0.75,
    // giving 300 x 150 and not a stretched 300 x 300.
    assert.deepEqual(await sizeOf(session.page, uri), [300, 150])
  })

  it("releases a produced image from the store", async () => {
    const readable = await session.page.evaluate(async (uri) => {
      const image = await window.media.images.resizeImage(uri, 100)
      const before = (await fetch(image.uri)).ok
      await image.clearImageStore()
      // Fetching a released URI rejects, so the rejection is turned into false here; left alone it
      // would fail the evaluation before the two readings could be compared.
      const after = await fetch(image.uri).then(
        () => true,
        () => false,
      )
      return { before, after }
    }, LANDSCAPE)
    assert.deepEqual(readable, { before: true, after: false })
  })

  it("fails clearly on a file that is not an image", async () => {
    const messages = await session.page.evaluate(async () => {
      const { images } = window.media
      // Turns either outcome into text, so an operation that wrongly succeeds shows up as
      // "succeeded" in the comparison.
      const failure = (promise) =>
        promise.then(
          () => "succeeded",
          (error) => error.message,
        )
      return [
        await failure(images.getImageSize("/test-media/corrupt.webm")),
        await failure(images.resizeImage("/test-media/corrupt.webm", 100)),
      ]
    })
    assert.deepEqual(messages, Array(2).fill("cannot decode image /test-media/corrupt.webm"))
  })
})
