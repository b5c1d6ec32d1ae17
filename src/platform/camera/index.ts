export interface PhotoResult {
  /** The photo file. */
  path: string
}

export interface VideoResult {
  /** The video file. */
  uri: string
}

/** The handle a camera view gives the recorder. */
export interface CameraModel {
  /** Fails with "no camera" when no camera is attached. */
  takePhoto(): Promise<PhotoResult>
  /** Completes only once the recording has stopped; fails with "no camera" when no camera is attached. */
  startRecordVideo(): Promise<VideoResult>
  /** Asks the running recording to stop; returns at once. */
  stopRecord(): void
}

export type CameraFacing = "front" | "back"

export const NO_CAMERA = "no camera"

/** Gives the mounted camera view (the platform's own, opaque outside this facility), or null once it is gone. */
export type CameraSource = () => unknown
