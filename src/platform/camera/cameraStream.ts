import { NO_CAMERA, type CameraFacing } from "./index"

// Browser only: the live stream behind the web camera view.

/** Errors of getUserMedia that mean no usable camera is attached. */
const NO_DEVICE_ERRORS = new Set(["NotFoundError", "OverconstrainedError", "NotReadableError"])

/** Camera and microphone at 720p, 16:9, facing the user ("front") or away from them ("back"). */
export async function openCameraStream(facing: CameraFacing): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error(NO_CAMERA)
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: true,
      video: {
        facingMode: { ideal: facing === "front" ? "user" : "environment" },
        width: { ideal: 1280 },
        height: { ideal: 720 },
        aspectRatio: { ideal: 16 / 9 },
      },
    })
  } catch (error) {
    if (error instanceof DOMException && NO_DEVICE_ERRORS.has(error.name)) throw new Error(NO_CAMERA)
    throw error
  }
}

/**
 * Plays the stream in the preview. The front camera's preview is mirrored, as a mirror would show it; the
 * recording itself stays unmirrored, the video processor mirrors it when asked.
 */
export async function showCameraPreview(
  video: HTMLVideoElement,
  stream: MediaStream,
  facing: CameraFacing,
): Promise<void> {
  video.muted = true
  video.playsInline = true
  video.style.transform = facing === "front" ? "scaleX(-1)" : ""
  video.srcObject = stream
  await video.play()
}

export function closeCameraStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}
