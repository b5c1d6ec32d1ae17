/*
 * Takes photos and recordings from the preview element that the source gives. A photo is the
 * current frame drawn on a canvas and encoded as JPEG; a recording gathers MediaRecorder's data
 * until the recorder stops. Both need a live video track, and the shared recorder variable allows
 * one recording at a time.
 */
import { NO_CAMERA, type CameraModel, type CameraSource } from "./index"

/** Chromium records WebM; the first type the browser takes wins. */
const RECORDING_TYPES = [
  "video/webm;codecs=vp8,opus",
  "video/webm;codecs=vp9,opus",
  "video/webm",
  "video/mp4",
]
/** About what a phone spends on 720p. */
const RECORDING_BITS_PER_SECOND = 2_500_000

/**
 * A missing element, another kind of source and a stream whose video tracks have all ended count
 * alike as no camera.
 */
function liveStream(video: HTMLVideoElement | null): MediaStream {
  const stream = video?.srcObject
  if (
    !(stream instanceof MediaStream) ||
    !stream.getVideoTracks().some((track) => track.readyState === "live")
  )
    throw new Error(NO_CAMERA)
  return stream
}

/**
 * When no type fits, undefined leaves the choice to the browser.
 */
function recordingType(): string | undefined {
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
}

async function photoOf(video: HTMLVideoElement): Promise<Blob> {
  // Both sizes are 0 until the element knows its stream's dimensions.
  if (!video.videoWidth || !video.videoHeight) throw new Error("camera not ready")
  const canvas = document.createElement("canvas")
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const context = canvas.getContext("2d")
  if (!context) throw new Error("no 2d canvas")
  // Draws the frame itself, without the element's CSS transform, so a mirrored preview still gives
  // an unmirrored photo.
  context.drawImage(video, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9))
  if (!blob) throw new Error("cannot encode photo")
  return blob
}

/**
 * Photos from the preview, recordings through MediaRecorder; files are object addresses ("blob:"). The
 * source gives the live preview: a video element playing the camera and microphone stream (cameraStream.ts).
 */
export function createCameraModel(source: CameraSource): CameraModel {
  const preview = () => source() as HTMLVideoElement | null
  let recorder: MediaRecorder | undefined
  return {
    async takePhoto() {
      const video = preview()
      // Called for its check alone: it throws on null, which is why video can be asserted below.
      liveStream(video)
      return { path: URL.createObjectURL(await photoOf(video!)) }
    },
    startRecordVideo() {
      return new Promise((resolve, reject) => {
        if (recorder) return reject(new Error("a recording is already running"))
        const chunks: Blob[] = []
        let current: MediaRecorder
        try {
          current = new MediaRecorder(liveStream(preview()), {
            mimeType: recordingType(),
            videoBitsPerSecond: RECORDING_BITS_PER_SECOND,
          })
        } catch (error) {
          return reject(error instanceof Error ? error : new Error(String(error)))
        }
        // Set only once the constructor has succeeded, so a failed start does not block the next
        // one.
        recorder = current
        let failure: Error | undefined
        current.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data)
        }
        current.onerror = (event) => {
          const error = (event as Event & { error?: DOMException }).error
          // Only noted here; the browser fires stop after an error, and onstop then rejects with
          // it.
          failure = new Error(`recording failed${error ? `: ${error.message}` : ""}`)
        }
        current.onstop = () => {
          // Freed first, so a new recording may start whatever the outcome.
          recorder = undefined
          if (failure) return reject(failure)
          if (chunks.length === 0) return reject(new Error("recording produced no file"))
          const type = current.mimeType || chunks[0].type || "video/webm"
          resolve({ uri: URL.createObjectURL(new Blob(chunks, { type })) })
        }
        // Started without a time slice, so the data normally comes in one piece just before the
        // stop event.
        current.start()
      })
    },
    stopRecord() {
      if (recorder && recorder.state !== "inactive") recorder.stop()
    },
  }
}
