export interface VideoInfo {
  orientation: string | number
  [key: string]: unknown
}

export interface ProgressEvent {
  /** 0 to 1. */
  progress: number
}

export interface Subscription {
  remove(): void
}

/** The phone-side video processor. */
export interface VideoEditor {
  /** The path of a still image of the video's start. */
  createThumbnail(options: { videoPath: string; flip: boolean }): Promise<string>
  /** Joins the inputs in order into one streamable MP4 and gives its path; emits "onProgress" meanwhile. */
  transcodeVideoFFMpeg(options: { videoPaths: string[]; flip: boolean; squareCrop: boolean }): Promise<string>
  getVideoInfo(options: { videoPath: string }): Promise<VideoInfo>
  addListener(event: "onProgress", listener: (event: ProgressEvent) => void): Subscription
}
