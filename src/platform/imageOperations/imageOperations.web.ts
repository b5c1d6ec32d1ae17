import { containedSize } from "../../media/imageSizes"
import type { ImageToolkit } from "./index"

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = "anonymous"
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`cannot load image ${uri}`))
    image.src = uri
  })
}

/** Canvas drawing; produced images are object addresses until released. */
export function createImageToolkit(): ImageToolkit {
  return {
    async getSize(uri) {
      const image = await load(uri)
      return { width: image.naturalWidth, height: image.naturalHeight }
    },
    async cropAndScale(uri, { offset, size, displaySize }) {
      const image = await load(uri)
      const target = containedSize(size, displaySize)
      const canvas = document.createElement("canvas")
      canvas.width = target.width
      canvas.height = target.height
      const context = canvas.getContext("2d")
      if (!context) throw new Error("no 2d canvas")
      context.drawImage(image, offset.x, offset.y, size.width, size.height, 0, 0, target.width, target.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9))
      if (!blob) throw new Error("cannot encode image")
      return URL.createObjectURL(blob)
    },
    async release(uri) {
      if (uri.startsWith("blob:")) URL.revokeObjectURL(uri)
    },
  }
}
