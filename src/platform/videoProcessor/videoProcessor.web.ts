import type { VideoEditor, VideoEditorSettings, VideoJobs } from "./index"
import { ProgressListeners, risingProgress } from "./progressListeners"
import { transcodeThroughService } from "./serviceTranscoder"

type MediaTools = typeof import("./web/mediaTools")

let mediaTools: Promise<MediaTools> | undefined

// A failed load (the network dropped) is tried again at the next use rather than remembered.
function loadMediaTools(): Promise<MediaTools> {
  mediaTools ??= import("./web/mediaTools").catch((error: unknown) => {
    mediaTools = undefined
    throw error
  })
  return mediaTools
}

async function browserEncodesH264(): Promise<boolean> {
  if (typeof VideoEncoder === "undefined") return false
  const { canEncodeVideo } = await loadMediaTools()
  return canEncodeVideo("avc", { width: 720, height: 720 }).catch(() => false)
}

// WebCodecs through mediabunny: the browser's own (often hardware) encoders, files as object addresses. A
// browser without an H.264 encoder, or a build set to it, joins through the video processing service.
export function createVideoEditor(jobs: VideoJobs, options: VideoEditorSettings): VideoEditor {
  const listeners = new ProgressListeners()
  return {
    createThumbnail: async ({ videoPath, flip }) =>
      (await loadMediaTools()).extractThumbnail(videoPath, flip),
    async transcodeVideoFFMpeg(request) {
      const report = risingProgress((progress) => listeners.emit(progress))
      if (options.useService || !(await browserEncodesH264())) {
        return transcodeThroughService(jobs, request, report, options.startTimeoutMs)
      }
      return (await loadMediaTools()).joinVideos(request, report)
    },
    getVideoInfo: async ({ videoPath }) => (await loadMediaTools()).readVideoInfo(videoPath),
    addListener: (_event, listener) => listeners.add(listener),
  }
}
