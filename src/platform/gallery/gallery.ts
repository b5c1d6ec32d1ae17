import type { Gallery } from "./index"
import { unavailable } from "@/platform/unavailable"

export function createGallery(): Gallery {
  return { getPhotos: () => unavailable("gallery") }
}
