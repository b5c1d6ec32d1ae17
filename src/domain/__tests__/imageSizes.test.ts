/*
 * Runs the crop and resize arithmetic on portrait, landscape and square sizes, including some that
 * do not divide evenly.
 */
import { describe, expect, it } from "vitest"
import { centredSquareCrop, fitLongerSide } from "@/domain/imageSizes"

describe("centred square crop", () => {
  // For 101 x 200 the spare 99 pixels halve to 49.5, which is cut to 49. The requested side
  // affects displaySize alone, not the region.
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
  // For 333 x 1000 at 300, a width of 300 would need a height of 900, over the limit, so the width
  // is derived instead: 99.9, cut to 99.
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
