import type { VideoEditor } from "./index"
import { ProgressListeners, risingProgress } from "./progressListeners"
import { joinVideos } from "./web/joinVideos"
import { extractThumbnail, readVideoInfo } from "./web/videoFrames"

// WebCodecs through mediabunny: the browser's own (often hardware) encoders, files as object addresses.
export function createVideoEditor(): VideoEditor {
  const listeners = new ProgressListeners()
  return {
    createThumbnail: ({ videoPath, flip }) => extractThumbnail(videoPath, flip),
    transcodeVideoFFMpeg: (options) =>
      joinVideos(
        options,
        risingProgress((progress) => listeners.emit(progress)),
      ),
    getVideoInfo: ({ videoPath }) => readVideoInfo(videoPath),
    addListener: (_event, listener) => listeners.add(listener),
  }
}
