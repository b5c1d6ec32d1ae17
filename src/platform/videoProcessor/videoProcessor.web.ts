import { canEncodeVideo } from "mediabunny"
import type { VideoEditor, VideoEditorSettings, VideoJobs } from "./index"
import { ProgressListeners, risingProgress } from "./progressListeners"
import { transcodeThroughService } from "./serviceTranscoder"
import { joinVideos } from "./web/joinVideos"
import { extractThumbnail, readVideoInfo } from "./web/videoFrames"

async function browserEncodesH264(): Promise<boolean> {
  if (typeof VideoEncoder === "undefined") return false
  return canEncodeVideo("avc", { width: 720, height: 720 }).catch(() => false)
}

// WebCodecs through mediabunny: the browser's own (often hardware) encoders, files as object addresses. A
// browser without an H.264 encoder, or a build set to it, joins through the video processing service.
export function createVideoEditor(jobs: VideoJobs, options: VideoEditorSettings): VideoEditor {
  const listeners = new ProgressListeners()
  return {
    createThumbnail: ({ videoPath, flip }) => extractThumbnail(videoPath, flip),
    async transcodeVideoFFMpeg(request) {
      const report = risingProgress((progress) => listeners.emit(progress))
      if (options.useService || !(await browserEncodesH264())) {
        return transcodeThroughService(jobs, request, report, options.startTimeoutMs)
      }
      return joinVideos(request, report)
    },
    getVideoInfo: ({ videoPath }) => readVideoInfo(videoPath),
    addListener: (_event, listener) => listeners.add(listener),
  }
}
