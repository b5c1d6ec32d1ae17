import { action, makeObservable, observableRef } from "mobx"
import type { CropGeometry } from "@/domain/imageSizes"
import type { ImageOperations, ProcessedImage } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"

export type ChosenMediaType = "photo" | "video"

export interface ChosenMediaTools {
  imageOperations: Pick<ImageOperations, "cropImageWithData">
  videoOperations: Pick<VideoOperations, "createThumbnailFromVideo">
  debugLog?: (label: string, ...details: unknown[]) => void
}

/** A photo or video picked from the gallery, and the framing of its still image. */
export class ChosenMedia {
  imageUri: string | undefined = undefined
  croppedImageUri: string | undefined = undefined
  /** The last framing's result; absent until one is asked for. */
  cropPromise: Promise<ProcessedImage> | undefined = undefined

  constructor(
    readonly type: ChosenMediaType | string,
    readonly uri: string,
    readonly source: string,
    private readonly tools: ChosenMediaTools,
  ) {
    makeObservable<ChosenMedia, "setCroppedImageUri">(this, {
      imageUri: observableRef,
      croppedImageUri: observableRef,
      setImageUri: action("setImageUri"),
      setCroppedImageUri: action("MEDIA_SET_CROPPED_IMAGE"),
    })
    if (type === "video") {
      // A video is framed on a preview image; without one the framing screen shows only its header.
      tools.videoOperations.createThumbnailFromVideo(uri, false).then(
        (preview) => this.setImageUri(preview),
        (error: unknown) => tools.debugLog?.("video preview failed", error),
      )
    } else {
      this.imageUri = uri
    }
  }

  setImageUri(address: string): void {
    this.imageUri = address
  }

  /** Frames the still image; the result becomes the new post's thumbnail source. */
  cropImage(cropData: CropGeometry): Promise<ProcessedImage> {
    const image = this.imageUri
    const cropping = image
      ? this.tools.imageOperations.cropImageWithData(image, cropData)
      : Promise.reject(new Error("no image to frame"))
    const result = cropping.then((processed) => {
      this.setCroppedImageUri(processed.uri)
      return processed
    })
    // Whoever reads `cropPromise` handles the failure; a framing nobody uses must not go unhandled.
    result.catch(() => undefined)
    this.cropPromise = result
    return result
  }

  private setCroppedImageUri(address: string): void {
    this.croppedImageUri = address
  }
}
