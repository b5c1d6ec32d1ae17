/*
 * Turns a mounted expo-camera view into a CameraModel, asking the source again on each call
 * because the view can come and go.
 */
import type { CameraView } from "expo-camera"
import { NO_CAMERA, type CameraModel } from "./index"

/** Gives the mounted camera view, or null once it is gone. */
export type CameraSource = () => CameraView | null

export function createCameraModel(source: CameraSource): CameraModel {
  // Throws inside the async methods, so their callers get a rejected promise and not an exception.
  const view = () => {
    const camera = source()
    if (!camera) throw new Error(NO_CAMERA)
    return camera
  }
  return {
    async takePhoto() {
      const picture = await view().takePictureAsync({ quality: 0.9 })
      return { path: picture.uri }
    },
    async startRecordVideo() {
      const video = await view().recordAsync()
      if (!video) throw new Error("recording produced no file")
      return { uri: video.uri }
    },
    stopRecord() {
      source()?.stopRecording()
    },
  }
}
