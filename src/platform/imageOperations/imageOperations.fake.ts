/*
 * Answers image operations from a map of sizes, without any pixels. A crop's result is entered in
 * the same map, so its address can be measured like an image the test put there.
 */
import type { CropGeometry, Size } from "@/domain/imageSizes"
import type { ImageToolkit } from "./index"

/** Images of sizes set by the test; every crop is recorded and yields a numbered file. */
export class FakeImageToolkit implements ImageToolkit {
  readonly sizes = new Map<string, Size>()
  readonly crops: { uri: string; geometry: CropGeometry & { resizeMode: "contain" } }[] = []
  readonly released: string[] = []

  async getSize(uri: string): Promise<Size> {
    const size = this.sizes.get(uri)
    if (!size) throw new Error(`no image at ${uri}`)
    return size
  }

  async cropAndScale(uri: string, geometry: CropGeometry & { resizeMode: "contain" }): Promise<string> {
    this.crops.push({ uri, geometry })
    // The crop is already recorded at this point, so numbering starts at image-1.jpg.
    const produced = `file:///cache/image-${this.crops.length}.jpg`
    this.sizes.set(produced, { ...geometry.displaySize })
    return produced
  }

  async release(uri: string): Promise<void> {
    // Only notes the address; its size stays in the map and can still be read.
    this.released.push(uri)
  }
}
