import type { Gallery } from "./index"
import { unavailable } from "../unavailable"

export function createGallery(): Gallery {
  return { getPhotos: () => unavailable("gallery") }
}
