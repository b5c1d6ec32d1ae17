import type { Size } from "@/domain/imageSizes"

/** Longest side of a transcoded video: a phone's 720p recording passes unscaled. */
export const MAX_VIDEO_SIDE = 1280

export interface CropRectangle {
  left: number
  top: number
  width: number
  height: number
}

const even = (value: number) => Math.max(2, 2 * Math.floor(value / 2))

/** The frame size of the joined video, taken from its first input as displayed (rotation applied). */
export function outputFrameSize(display: Size, squareCrop: boolean): Size {
  if (squareCrop) {
    const side = even(Math.min(display.width, display.height, MAX_VIDEO_SIDE))
    return { width: side, height: side }
  }
  const scale = Math.min(1, MAX_VIDEO_SIDE / Math.max(display.width, display.height))
  return { width: even(display.width * scale), height: even(display.height * scale) }
}

/** The centred square of a displayed frame. */
export function centredSquare(display: Size): CropRectangle {
  const side = Math.min(display.width, display.height)
  return {
    left: Math.trunc((display.width - side) / 2),
    top: Math.trunc((display.height - side) / 2),
    width: side,
    height: side,
  }
}

export function orientationOf(display: Size): "portrait" | "landscape" {
  return display.height > display.width ? "portrait" : "landscape"
}
