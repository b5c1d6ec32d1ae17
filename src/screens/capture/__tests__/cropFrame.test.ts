/*
 * Checks the crop arithmetic on a landscape image, without rendering anything. The table compares
 * pan and zoom with the resulting pixel square, and the other cases cover preview scaling and the
 * lower zoom limit.
 */
import { describe, expect, it } from "vitest"
import { clampPosition, cropGeometry } from "@/screens/capture/cropFrame"

const WIDE = { width: 1000, height: 800 }

describe("cropGeometry", () => {
  // At scale 1 the cover factor is max(500/1000, 500/800) = 0.625, so the edge is 500/0.625 = 800
  // and x is (1000 - 800)/2 = 100. The -9999 pans are clamped to the image's edges.
  it.each([
    ["centred", { scale: 1, pan: { x: 0, y: 0 } }, { x: 100, y: 0 }, 800],
    ["panned to the left edge", { scale: 1, pan: { x: 1000, y: 0 } }, { x: 0, y: 0 }, 800],
    ["zoomed twice at the centre", { scale: 2, pan: { x: 0, y: 0 } }, { x: 300, y: 200 }, 400],
    [
      "zoomed twice, panned to the bottom right",
      { scale: 2, pan: { x: -9999, y: -9999 } },
      { x: 600, y: 400 },
      400,
    ],
  ])("%s", (_case, position, offset, edge) => {
    expect(cropGeometry(WIDE, 500, position)).toEqual({
      offset,
      size: { width: edge, height: edge },
      displaySize: { width: 500, height: 500 },
    })
  })

  it("measures a pan in the window's points, whatever size the produced image has", () => {
    // Panned 100 points in a 250-point window is the same framing as 200 points in a 500-point one.
    const small = cropGeometry(WIDE, 250, { scale: 2, pan: { x: 100, y: 0 } }, 500)
    expect(small).toEqual(cropGeometry(WIDE, 500, { scale: 2, pan: { x: 200, y: 0 } }))
  })

  it("never zooms out below the window being covered", () => {
    expect(clampPosition(WIDE, 500, { scale: 0.2, pan: { x: 0, y: 40 } })).toEqual({
      scale: 1,
      pan: { x: 0, y: 0 },
    })
  })
})
