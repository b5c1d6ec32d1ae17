import { unavailable } from "@/platform/unavailable"
import type { VideoEditor } from "./index"
import { loadVideoEditorModule } from "./native/nativeVideoEditorModule"
import { firstFrameJpeg, playerVideoInfo } from "./native/videoStill"

/**
 * Thumbnails through expo-video and expo-image-manipulator; joining and transcoding through the app's native
 * module (Media3 Transformer on Android, AVFoundation on iOS; README.md), which builds without it lack.
 */
export function createVideoEditor(): VideoEditor {
  const native = loadVideoEditorModule()
  return {
    createThumbnail: ({ videoPath, flip }) => firstFrameJpeg(videoPath, flip),
    transcodeVideoFFMpeg: (options) => (native ? native.transcode(options) : unavailable("video processor")),
    getVideoInfo: ({ videoPath }) => (native ? native.getVideoInfo(videoPath) : playerVideoInfo(videoPath)),
    addListener: (event, listener) => native?.addListener(event, listener) ?? { remove: () => undefined },
  }
}
