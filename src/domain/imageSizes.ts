export interface Size {
  width: number
  height: number
}

export interface Offset {
  x: number
  y: number
}

/** What the crop-and-scale operation takes: a region of the image and the size to draw it at. */
export interface CropGeometry {
  offset: Offset
  size: Size
  displaySize: Size
}

/** The centred square of an image, scaled to side × side. */
export function centredSquareCrop(image: Size, side: number): CropGeometry {
  const portrait = image.height >= image.width
  const edge = portrait ? image.width : image.height
  return {
    offset: portrait
      ? { x: 0, y: Math.trunc((image.height - image.width) / 2) }
      : { x: Math.trunc((image.width - image.height) / 2), y: 0 },
    size: { width: edge, height: edge },
    displaySize: { width: side, height: side },
  }
}

/** The whole image scaled so that its longer side is `max`; smaller images are scaled up the same way. */
export function fitLongerSide(image: Size, max: number): Size {
  const scaledHeight = Math.trunc((max * image.height) / image.width)
  if (scaledHeight > max) return { width: Math.trunc((max * image.width) / image.height), height: max }
  return { width: max, height: scaledHeight }
}

/** The crop that keeps the whole image and scales it with `fitLongerSide`. */
export function wholeImageResize(image: Size, max: number): CropGeometry {
  return { offset: { x: 0, y: 0 }, size: { ...image }, displaySize: fitLongerSide(image, max) }
}

/** The size at which `size` fits inside `box` with its proportions kept ("contain"). */
export function containedSize(size: Size, box: Size): Size {
  const scale = Math.min(box.width / size.width, box.height / size.height)
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) }
}
