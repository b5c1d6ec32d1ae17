import { containedSize } from "@/domain/imageSizes"
import type { ImageToolkit } from "./index"

const JPEG_QUALITY = 0.9

async function decode(uri: string): Promise<ImageBitmap> {
  let blob: Blob
  try {
    const response = await fetch(uri)
    if (!response.ok) throw new Error(`status ${response.status}`)
    blob = await response.blob()
  } catch (error) {
    throw new Error(`cannot read image ${uri}: ${error instanceof Error ? error.message : String(error)}`)
  }
  try {
    // Photos from phones carry their rotation in EXIF: sizes and crops are of the image as displayed.
    return await createImageBitmap(blob, { imageOrientation: "from-image" })
  } catch {
    throw new Error(`cannot decode image ${uri}`)
  }
}

/**
 * Canvas drawing off the page (OffscreenCanvas); produced images are JPEG object addresses ("blob:"), the
 * temporary image store of the browser, until released.
 */
export function createImageToolkit(): ImageToolkit {
  return {
    async getSize(uri) {
      const image = await decode(uri)
      const size = { width: image.width, height: image.height }
      image.close()
      return size
    },
    async cropAndScale(uri, { offset, size, displaySize }) {
      const image = await decode(uri)
      try {
        const target = containedSize(size, displaySize)
        const canvas = new OffscreenCanvas(target.width, target.height)
        const context = canvas.getContext("2d")
        if (!context) throw new Error("no 2d canvas")
        context.imageSmoothingQuality = "high"
        context.drawImage(
          image,
          offset.x,
          offset.y,
          size.width,
          size.height,
          0,
          0,
          target.width,
          target.height,
        )
        return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY }))
      } finally {
        image.close()
      }
    },
    async release(uri) {
      if (uri.startsWith("blob:")) URL.revokeObjectURL(uri)
    },
  }
}
