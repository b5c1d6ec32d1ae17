import type { ImageToolkit } from "@/platform/imageOperations"
import { centredSquareCrop, wholeImageResize, type CropGeometry, type Size } from "@/domain/imageSizes"

/** The result of every image operation. */
export interface ProcessedImage {
  uri: string
  /** Releases the image from the toolkit's temporary image store. */
  clearImageStore(): Promise<void>
}

export interface ImageOperations {
  getImageSize(uri: string): Promise<Size>
  /** The region chosen on the framing screen. */
  cropImageWithData(uri: string, cropData: CropGeometry): Promise<ProcessedImage>
  /** The centred square, side × side. */
  cropAndResizeImage(uri: string, side: number): Promise<ProcessedImage>
  /** The whole image with its longer side at `max`. */
  resizeImage(uri: string, max: number): Promise<ProcessedImage>
}

export function createImageOperations(toolkit: ImageToolkit): ImageOperations {
  const produce = async (uri: string, geometry: CropGeometry): Promise<ProcessedImage> => {
    const produced = await toolkit.cropAndScale(uri, { ...geometry, resizeMode: "contain" })
    return { uri: produced, clearImageStore: () => toolkit.release(produced) }
  }
  return {
    getImageSize: (uri) => toolkit.getSize(uri),
    cropImageWithData: (uri, cropData) => produce(uri, cropData),
    cropAndResizeImage: async (uri, side) =>
      produce(uri, centredSquareCrop(await toolkit.getSize(uri), side)),
    resizeImage: async (uri, max) => produce(uri, wholeImageResize(await toolkit.getSize(uri), max)),
  }
}
