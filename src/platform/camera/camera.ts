/*
 * Takes photos and videos with the mounted expo-camera view, which is fetched from the source on
 * each call and never kept.
 */
import type { CameraView } from "expo-camera"
import { NO_CAMERA, type CameraModel, type CameraSource } from "./index"

/** The phone's camera through expo-camera: the source gives the mounted CameraView. */
export function createCameraModel(source: CameraSource): CameraModel {
  const mounted = () => source() as CameraView | null
  const view = () => {
    const camera = mounted()
    if (!camera) throw new Error(NO_CAMERA)
    return camera
  }
  return {
    async takePhoto() {
      const picture = await view().takePictureAsync({ quality: 0.9 })
      return { path: picture.uri }
    },
    async startRecordVideo() {
      // Stays pending until stopRecord, or the camera itself, ends the recording.
      const video = await view().recordAsync()
      if (!video) throw new Error("recording produced no file")
      return { uri: video.uri }
    },
    stopRecord() {
      // Without a view there is nothing to stop, so this does nothing where the other methods
      // fail.
      mounted()?.stopRecording()
    },
  }
}
