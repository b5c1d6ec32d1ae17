import type { CameraModel } from "./index"
import { FacilityUnavailableError } from "@/platform/unavailable"

/** The object the camera view of this platform holds; opaque to everything but this facility. */
export type CameraSource = unknown

export function createCameraModel(_source: CameraSource): CameraModel {
  const fail = () => Promise.reject(new FacilityUnavailableError("camera"))
  return { takePhoto: fail, startRecordVideo: fail, stopRecord: () => undefined }
}
