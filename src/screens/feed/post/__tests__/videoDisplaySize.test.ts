/*
 * Checks the size of the player's box for a window 360 wide: the width stays fixed, and the height
 * depends on source, orientation and natural size.
 */
import { describe, expect, it } from "vitest"
import { videoDisplaySize } from "@/screens/feed/post/videoDisplaySize"

describe("the player's box", () => {
  // The same 1920 by 1080 serves both orientations: portrait gives 360 × 1920 / 1080 = 640, and
  // landscape gives 360 × 1080 / 1920 = 202.5.
  const landscape = { width: 1920, height: 1080 }
  it.each([
    [
      "a portrait gallery video is taller than wide",
      { source: "gallery", orientation: "portrait" },
      landscape,
      640,
    ],
    [
      "a landscape gallery video is wider than tall",
      { source: "gallery", orientation: "landscape" },
      landscape,
      202.5,
    ],
    ["a camera video stays square", { source: "camera", orientation: "portrait" }, landscape, 360],
    ["a gallery video without orientation stays square", { source: "gallery" }, landscape, 360],
    ["a video not loaded yet is square", { source: "gallery", orientation: "portrait" }, undefined, 360],
  ])("%s", (_case, meta, natural, height) => {
    expect(videoDisplaySize(360, meta, natural)).toEqual({ width: 360, height })
  })
})
