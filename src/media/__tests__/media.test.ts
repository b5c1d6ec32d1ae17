/*
 * Exercises the size arithmetic, the image operations and the video operations through the media
 * index, so it also fails when one of these exports goes missing there. Fakes take the place of
 * the image toolkit and the video editor. They record what they are asked to do, which lets the
 * tests compare the exact geometry and options passed down as well as the results handed back.
 */
import { describe, expect, it } from "vitest"
import { FakeImageToolkit } from "@/platform/imageOperations/imageOperations.fake"
import { FakeVideoEditor } from "@/platform/videoProcessor/videoProcessor.fake"
import {
  centredSquareCrop,
  containedSize,
  createImageOperations,
  createVideoOperations,
  fitLongerSide,
} from "@/media/index"

describe("centred square crop", () => {
  // The edge is the shorter side, and the spare length is split in two: 1080 x 1920 leaves 840
  // pixels, so the square starts at y = 420. The landscape case mirrors this on x.
  it.each([
    { image: [1080, 1920], side: 300, offset: { x: 0, y: 420 }, edge: 1080 },
    { image: [1920, 1080], side: 1000, offset: { x: 420, y: 0 }, edge: 1080 },
    { image: [1000, 1000], side: 450, offset: { x: 0, y: 0 }, edge: 1000 },
    { image: [101, 200], side: 300, offset: { x: 0, y: 49 }, edge: 101 },
    { image: [200, 101], side: 300, offset: { x: 49, y: 0 }, edge: 101 },
  ])("$image.0 x $image.1 -> $edge square at ($offset.x, $offset.y)", ({ image, side, offset, edge }) => {
    expect(centredSquareCrop({ width: image[0], height: image[1] }, side)).toEqual({
      offset,
      size: { width: edge, height: edge },
      displaySize: { width: side, height: side },
    })
  })
})

describe("longer side resize", () => {
  // The width is first set to max and the height derived from it. For 500 x 1000 that gives 2500,
  // over 1250, so the height is capped and the width becomes 625. Fractions are cut, not rounded:
  // 937.5 gives 937.
  it.each([
    { image: [1000, 500], max: 1250, result: [1250, 625] },
    { image: [500, 1000], max: 1250, result: [625, 1250] },
    { image: [4000, 3000], max: 1250, result: [1250, 937] },
    { image: [3000, 4000], max: 1250, result: [937, 1250] },
    { image: [1000, 1000], max: 300, result: [300, 300] },
    { image: [333, 1000], max: 300, result: [99, 300] },
  ])("$image.0 x $image.1 to $max -> $result.0 x $result.1", ({ image, max, result }) => {
    expect(fitLongerSide({ width: image[0], height: image[1] }, max)).toEqual({
      width: result[0],
      height: result[1],
    })
  })
})

describe("image operations", () => {
  it("crop the centred square of the image's size and release what they produced", async () => {
    const toolkit = new FakeImageToolkit()
    // The operations ask the toolkit for this size before they compute a region, so it has to be
    // registered first.
    toolkit.sizes.set("file:///p.jpg", { width: 1080, height: 1920 })
    const operations = createImageOperations(toolkit)
    const square = await operations.cropAndResizeImage("file:///p.jpg", 300)
    const resized = await operations.resizeImage(square.uri, 1250)
    expect(toolkit.crops).toEqual([
      {
        uri: "file:///p.jpg",
        geometry: {
          offset: { x: 0, y: 420 },
          size: { width: 1080, height: 1080 },
          displaySize: { width: 300, height: 300 },
          resizeMode: "contain",
        },
      },
      {
        uri: square.uri,
        geometry: {
          offset: { x: 0, y: 0 },
          size: { width: 300, height: 300 },
          displaySize: { width: 1250, height: 1250 },
          resizeMode: "contain",
        },
      },
    ])
    await resized.clearImageStore()
    expect(toolkit.released).toEqual([resized.uri])
    // An image without a known size rejects, and the toolkit's error reaches the caller unchanged.
    await expect(operations.resizeImage("file:///missing.jpg", 300)).rejects.toThrow("no image")
  })

  it("fit a framed region inside its display size", () => {
    expect(containedSize({ width: 800, height: 400 }, { width: 500, height: 500 })).toEqual({
      width: 500,
      height: 250,
    })
  })
})

describe("video operations", () => {
  it("prefix the thumbnail path and pass flip false by default", async () => {
    const editor = new FakeVideoEditor()
    const operations = createVideoOperations(editor)
    expect(await operations.createThumbnailFromVideo("/v.mp4")).toBe("file:///cache/thumb-1.jpg")
    // The caller left flip out, yet the editor must receive an explicit false; toEqual would not
    // accept a missing key in its place.
    expect(editor.calls[0]).toEqual({
      name: "createThumbnail",
      options: { videoPath: "/v.mp4", flip: false },
    })
    expect(await operations.getVideoInfo("/v.mp4")).toEqual({ orientation: "portrait" })
  })

  it("keep the browser's object addresses as they are", async () => {
    const editor = new FakeVideoEditor()
    // Replaces the fake's method to answer as a browser would. Such an address already has a
    // scheme, and a file prefix would make it unusable.
    editor.createThumbnail = async () => "blob:http://127.0.0.1/thumb"
    const operations = createVideoOperations(editor)
    expect(await operations.createThumbnailFromVideo("blob:http://127.0.0.1/video")).toBe(
      "blob:http://127.0.0.1/thumb",
    )
  })

  it("report progress while transcoding and unsubscribe after success or failure", async () => {
    const editor = new FakeVideoEditor()
    const operations = createVideoOperations(editor)
    const progress: number[] = []
    // Both flags are passed as true and show up in the recorded options as flip and squareCrop.
    const joined = await operations.optimizeVideoForStreaming(["/a.mp4", "/b.mp4"], true, true, (event) =>
      progress.push(event.progress),
    )
    // Progress events arrive in order, and a listener count of 0 shows that the subscription ended
    // with the call.
    expect([joined, progress, editor.listenerCount]).toEqual(["file:///cache/joined-1.mp4", [0.5, 1], 0])
    expect(editor.calls[0].options).toEqual({
      videoPaths: ["/a.mp4", "/b.mp4"],
      flip: true,
      squareCrop: true,
    })

    // Set after the successful run, so the same operations object now meets a failing transcode.
    editor.transcodeError = new Error("codec")
    await expect(
      operations.optimizeVideoForStreaming(["/a.mp4"], false, undefined, () => undefined),
    ).rejects.toThrow("codec")
    // A listener left behind by the failure would go on receiving the progress of later
    // transcodes.
    expect(editor.listenerCount).toBe(0)
    // The undefined squareCrop reaches the editor as false. The call is recorded although it
    // failed.
    expect(editor.calls[1].options).toEqual({ videoPaths: ["/a.mp4"], flip: false, squareCrop: false })
  })
})
