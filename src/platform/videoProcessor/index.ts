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

/** Where a job of the video processing service stands, as the service writes it. */
export interface VideoJobState {
  state: "processing" | "done" | "failed"
  /** 0 to 1. */
  progress: number
  /** The public address of the joined video, once done. */
  videoUrl?: string
  error?: { code: string; message: string }
}

/** What the service route needs of the backend: uploads into the user's folder and the job records. */
export interface VideoJobs {
  newJobId(): string
  /** Uploads one segment once (resumable), reporting the share sent from 0 to 1; gives its storage name. */
  uploadSegment(
    jobId: string,
    index: number,
    videoPath: string,
    onProgress: (sent: number) => void,
  ): Promise<string>
  submit(jobId: string, request: { segments: string[]; squareCrop: boolean; flip: boolean }): Promise<void>
  /** Calls back with every state of the job (none before a service takes it); gives the unsubscribe. */
  follow(jobId: string, onState: (state: VideoJobState | null) => void): () => void
}

export interface VideoEditorSettings {
  /** Send every join to the video processing service, even where the device could do it. */
  useService: boolean
  /** A job that no service has taken by then fails. */
  startTimeoutMs: number
}

/** The editor's settings from the build settings `VIDEO_PROCESSOR` ("service" or "device") and `VIDEO_JOB_START_TIMEOUT_MS`. */
export function videoEditorSettings(settings: {
  VIDEO_PROCESSOR: string
  VIDEO_JOB_START_TIMEOUT_MS: string
}): VideoEditorSettings {
  const timeout = Number(settings.VIDEO_JOB_START_TIMEOUT_MS)
  return {
    useService: settings.VIDEO_PROCESSOR === "service",
    startTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 150_000,
  }
}

/** A factory of the editor for builds whose editor sends the work to the processing service. */
export type VideoEditorFactory = (jobs: VideoJobs) => VideoEditor
