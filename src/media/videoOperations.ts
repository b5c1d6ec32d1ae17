import type { ProgressEvent, VideoEditor, VideoInfo } from "@/platform/videoProcessor"

export interface VideoOperations {
  /** A still image of the video's start, as a file address. */
  createThumbnailFromVideo(videoPath: string, flip?: boolean): Promise<string>
  /** One video joined from all inputs in order. */
  optimizeVideoForStreaming(
    videoPaths: string[],
    squareCrop: boolean,
    flip: boolean | undefined,
    onProgress: (event: ProgressEvent) => void,
  ): Promise<string>
  getVideoInfo(videoPath: string): Promise<VideoInfo>
}

export function createVideoOperations(editor: VideoEditor): VideoOperations {
  return {
    async createThumbnailFromVideo(videoPath, flip = false) {
      const thumbnail = await editor.createThumbnail({ videoPath, flip })
      // The phone's editor answers a bare file path; the browser's answers an object address to keep as is.
      return thumbnail.startsWith("/") ? `file://${thumbnail}` : thumbnail
    },
    async optimizeVideoForStreaming(videoPaths, squareCrop, flip = false, onProgress) {
      const subscription = editor.addListener("onProgress", onProgress)
      try {
        return await editor.transcodeVideoFFMpeg({ videoPaths, flip, squareCrop })
      } finally {
        subscription.remove()
      }
    },
    getVideoInfo: (videoPath) => editor.getVideoInfo({ videoPath }),
  }
}
