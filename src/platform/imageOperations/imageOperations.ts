import type { ImageToolkit } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createImageToolkit(): ImageToolkit {
  return {
    getSize: () => unavailable("image operations"),
    cropAndScale: () => unavailable("image operations"),
    release: () => unavailable("image operations"),
  }
}
