/*
 * An in-memory editor that keeps its listeners in a set and logs each call before answering, so
 * even a failing transcoding is recorded.
 */
import type { ProgressEvent, Subscription, VideoEditor, VideoInfo } from "./index"

/** Records calls; a transcoding reports the scripted progress values, then ends or fails. */
export class FakeVideoEditor implements VideoEditor {
  readonly calls: { name: string; options: unknown }[] = []
  progressSteps = [0.5, 1]
  transcodeError: Error | undefined = undefined
  info: VideoInfo = { orientation: "portrait" }
  private listeners = new Set<(event: ProgressEvent) => void>()

  get listenerCount(): number {
    return this.listeners.size
  }

  async createThumbnail(options: { videoPath: string; flip: boolean }): Promise<string> {
    this.calls.push({ name: "createThumbnail", options })
    // The number counts calls of every kind, this one included: after one `getVideoInfo`, the
    // first thumbnail is thumb-2.
    return `/cache/thumb-${this.calls.length}.jpg`
  }

  async transcodeVideoFFMpeg(options: {
    videoPaths: string[]
    flip: boolean
    squareCrop: boolean
  }): Promise<string> {
    this.calls.push({ name: "transcodeVideoFFMpeg", options })
    for (const progress of this.progressSteps) {
      // Yields before each step, so a caller can still add a listener right after starting the
      // transcoding.
      await Promise.resolve()
      // Iterates over a copy, so listeners added or removed during a round take effect from the
      // next one.
      for (const listener of [...this.listeners]) listener({ progress })
    }
    // Thrown after the progress loop: a failing run still reports its steps first.
    if (this.transcodeError) throw this.transcodeError
    return `file:///cache/joined-${this.calls.length}.mp4`
  }

  async getVideoInfo(options: { videoPath: string }): Promise<VideoInfo> {
    this.calls.push({ name: "getVideoInfo", options })
    return this.info
  }

  addListener(_event: "onProgress", listener: (event: ProgressEvent) => void): Subscription {
    this.listeners.add(listener)
    return { remove: () => void this.listeners.delete(listener) }
  }
}
