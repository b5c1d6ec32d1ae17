import type { VideoEditor } from "./index"
import { unavailable } from "@/platform/unavailable"

// No video processor ships with this build yet, on any platform.
export function createVideoEditor(): VideoEditor {
  return {
    createThumbnail: () => unavailable("video processor"),
    transcodeVideoFFMpeg: () => unavailable("video processor"),
    getVideoInfo: () => unavailable("video processor"),
    addListener: () => ({ remove: () => undefined }),
  }
}
