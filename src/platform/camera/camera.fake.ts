/*
 * Imitates a camera for tests: a photo resolves at once with a numbered path, while a recording
 * stays pending until finish or fail settles it. Clearing attached makes both reject with
 * NO_CAMERA.
 */
import { NO_CAMERA, type CameraModel, type PhotoResult, type VideoResult } from "./index"

/** A camera whose recordings end when the test says so. */
export class FakeCamera implements CameraModel {
  attached = true
  photos = 0
  recordings = 0
  stopRequests = 0
  /**
   * Settles the running recording's promise; undefined means that none is running.
   */
  private pending: { resolve(result: VideoResult): void; reject(error: Error): void } | undefined

  get isRecording(): boolean {
    return this.pending !== undefined
  }

  takePhoto(): Promise<PhotoResult> {
    if (!this.attached) return Promise.reject(new Error(NO_CAMERA))
    this.photos += 1
    return Promise.resolve({ path: `file:///cache/photo-${this.photos}.jpg` })
  }

  startRecordVideo(): Promise<VideoResult> {
    if (!this.attached) return Promise.reject(new Error(NO_CAMERA))
    this.recordings += 1
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject }
    })
  }

  stopRecord(): void {
    // Only counts the request; the recording goes on until the test ends it.
    this.stopRequests += 1
  }

  /** Delivers the running recording's file. */
  finish(uri = `file:///cache/video-${this.recordings}.mp4`): void {
    // Cleared before settling, so isRecording is already false when the waiting code goes on.
    const pending = this.pending
    this.pending = undefined
    pending?.resolve({ uri })
  }

  fail(error = new Error("camera error")): void {
    const pending = this.pending
    this.pending = undefined
    pending?.reject(error)
  }
}
