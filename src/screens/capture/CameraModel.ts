import {
  NO_CAMERA,
  type CameraModel as CameraHandle,
  type CameraSource,
  type PhotoResult,
  type VideoResult,
} from "@/platform/camera"

/** Makes the platform's handle over a source giving the mounted camera component. */
export type CameraBinder = (source: CameraSource) => CameraHandle

/** The camera handle the recorder drives; it works once a camera component is attached. */
export class CameraModel implements CameraHandle {
  private cam: unknown = null
  private handle: CameraHandle | undefined = undefined

  constructor(private readonly bind: CameraBinder | undefined) {}

  setCam(component: unknown): void {
    this.cam = component ?? null
    this.handle = this.cam && this.bind ? this.bind(() => this.cam) : undefined
  }

  takePhoto(): Promise<PhotoResult> {
    return this.handle ? this.handle.takePhoto() : Promise.reject(new Error(NO_CAMERA))
  }

  startRecordVideo(): Promise<VideoResult> {
    return this.handle ? this.handle.startRecordVideo() : Promise.reject(new Error(NO_CAMERA))
  }

  stopRecord(): void {
    this.handle?.stopRecord()
  }
}
