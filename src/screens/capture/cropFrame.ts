import type { CropGeometry, Size } from "@/domain/imageSizes"

/** The image drawn at `scale` × its cover scale, shifted by `pan` from centred, in a square window. */
export interface CropPosition {
  scale: number
  pan: { x: number; y: number }
}

function coverScale(image: Size, side: number): number {
  return Math.max(side / image.width, side / image.height)
}

/** Keeps the window inside the image: zoom not below cover, pan no further than the image's edges. */
export function clampPosition(image: Size, side: number, position: CropPosition, maxScale = 5): CropPosition {
  const scale = Math.min(Math.max(position.scale, 1), maxScale)
  const drawn = coverScale(image, side) * scale
  const limitX = (image.width * drawn - side) / 2
  const limitY = (image.height * drawn - side) / 2
  const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit)
  return { scale, pan: { x: clamp(position.pan.x, limitX), y: clamp(position.pan.y, limitY) } }
}

/** The square of the image under the window, in image pixels, to be produced `output` wide. */
export function cropGeometry(image: Size, side: number, position: CropPosition, output = side): CropGeometry {
  const { scale, pan } = clampPosition(image, side, position)
  const drawn = coverScale(image, side) * scale
  const edge = side / drawn
  const x = (image.width - edge) / 2 - pan.x / drawn
  const y = (image.height - edge) / 2 - pan.y / drawn
  return {
    offset: { x: Math.max(0, Math.round(x)), y: Math.max(0, Math.round(y)) },
    size: { width: Math.round(edge), height: Math.round(edge) },
    displaySize: { width: output, height: output },
  }
}
