import { NO_CAMERA, type CameraModel } from "./index"

/** The live preview: a video element playing the camera and microphone stream. */
export type CameraSource = () => HTMLVideoElement | null

function streamOf(video: HTMLVideoElement | null): MediaStream {
  const stream = video?.srcObject
  if (!(stream instanceof MediaStream)) throw new Error(NO_CAMERA)
  return stream
}

/** Photos through a canvas, recordings through MediaRecorder; files are object addresses. */
export function createCameraModel(source: CameraSource): CameraModel {
  let recorder: MediaRecorder | undefined
  return {
    async takePhoto() {
      const video = source()
      streamOf(video)
      const canvas = document.createElement("canvas")
      canvas.width = video!.videoWidth
      canvas.height = video!.videoHeight
      canvas.getContext("2d")?.drawImage(video!, 0, 0)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9))
      if (!blob) throw new Error("cannot encode photo")
      return { path: URL.createObjectURL(blob) }
    },
    startRecordVideo() {
      return new Promise((resolve, reject) => {
        try {
          const chunks: Blob[] = []
          const current = new MediaRecorder(streamOf(source()))
          recorder = current
          current.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data)
          current.onstop = () => {
            recorder = undefined
            resolve({
              uri: URL.createObjectURL(new Blob(chunks, { type: current.mimeType || "video/webm" })),
            })
          }
          current.onerror = () => {
            recorder = undefined
            reject(new Error("recording failed"))
          }
          current.start()
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    },
    stopRecord() {
      if (recorder?.state === "recording") recorder.stop()
    },
  }
}
