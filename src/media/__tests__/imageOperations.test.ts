/*
 * Runs the image operations against a fake toolkit that records crops and releases, so the
 * geometry handed to the platform can be compared exactly. The second operation takes the first
 * one's output as its input.
 */
import { describe, expect, it } from "vitest"
import { containedSize } from "@/domain/imageSizes"
import { createImageOperations } from "@/media/imageOperations"
import { FakeImageToolkit } from "@/platform/imageOperations/imageOperations.fake"

describe("image operations", () => {
  it("crop the centred square of the image's size and release what they produced", async () => {
    const toolkit = new FakeImageToolkit()
    toolkit.sizes.set("file:///p.jpg", { width: 1080, height: 1920 })
    const operations = createImageOperations(toolkit)
    const square = await operations.cropAndResizeImage("file:///p.jpg", 300)
    // The square is now 300 x 300, so reaching 1250 enlarges it.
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
    // Releasing one result leaves the other alone: the square keeps its own clearImageStore.
    await resized.clearImageStore()
    expect(toolkit.released).toEqual([resized.uri])
    await expect(operations.resizeImage("file:///missing.jpg", 300)).rejects.toThrow("no image")
  })

  it("fit a framed region inside its display size", () => {
    // The scale is the smaller of 500/800 and 500/400, so 0.625, and the height becomes 250.
    expect(containedSize({ width: 800, height: 400 }, { width: 500, height: 500 })).toEqual({
      width: 500,
      height: 250,
    })
  })
})
