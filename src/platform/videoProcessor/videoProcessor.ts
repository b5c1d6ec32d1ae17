import type { VideoEditor, VideoEditorSettings, VideoJobs } from "./index"
import { loadVideoEditorModule } from "./native/nativeVideoEditorModule"
import { firstFrameJpeg, playerVideoInfo } from "./native/videoStill"
import { ProgressListeners, risingProgress } from "./progressListeners"
import { transcodeThroughService } from "./serviceTranscoder"

/**
 * Thumbnails through expo-video and expo-image-manipulator. Joining and transcoding through the app's native
 * module when the build has it and no setting asks for the service (README.md), else through the video processing service: the segments are
 * uploaded and the joined video stays in storage.
 */
export function createVideoEditor(jobs: VideoJobs, options: VideoEditorSettings): VideoEditor {
  const native = options.useService ? null : loadVideoEditorModule()
  const listeners = new ProgressListeners()
  return {
    createThumbnail: ({ videoPath, flip }) => firstFrameJpeg(videoPath, flip),
    transcodeVideoFFMpeg: (request) =>
      native
        ? native.transcode(request)
        : transcodeThroughService(
            jobs,
            request,
            risingProgress((progress) => listeners.emit(progress)),
            options.startTimeoutMs,
          ),
    getVideoInfo: ({ videoPath }) => (native ? native.getVideoInfo(videoPath) : playerVideoInfo(videoPath)),
    addListener: (event, listener) => native?.addListener(event, listener) ?? listeners.add(listener),
  }
}
