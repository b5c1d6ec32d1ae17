import type { CropGeometry, Size } from "@/domain/imageSizes"

/** The UI toolkit's image services that the image operations are built on. */
export interface ImageToolkit {
  getSize(uri: string): Promise<Size>
  /** Cuts `offset`/`size` out of the image and draws it at `displaySize`, fitted ("contain"). */
  cropAndScale(uri: string, geometry: CropGeometry & { resizeMode: "contain" }): Promise<string>
  /** Releases a produced image from the temporary image store. */
  release(uri: string): Promise<void>
}
