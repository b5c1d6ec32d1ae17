/*
 * Drives the camera through one capture and keeps what it yields. startRecording starts a timer
 * and waits for the camera's promise; stopRecording only asks the camera to stop, and the segment
 * is added once that promise resolves. currentSegment is the step shown and the index into
 * videoSegments on which retaking and stepping back work. The camera handle has to be set first:
 * without it a recording ends in a reported error and a photo in a debug message. toJs hands the
 * result on as plain data.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx"
import { MAX_VIDEO_LENGTH, MAX_VIDEO_STEPS } from "@/domain/limits"
import type { Analytics } from "@/platform/analytics"
import type { CameraFacing, CameraModel } from "@/platform/camera"
import { NO_CAMERA } from "@/platform/camera"
import type { ErrorReporter } from "@/platform/errorReporter"

/**
 * The length limit is tested once per tick, so a recording can pass it by about this long before
 * it is stopped.
 */
export const RECORDER_TICK_MS = 150

export interface VideoSegment {
  uri: string
  /** Seconds. */
  duration: number
}

export interface PhotoMedia {
  uri: string
  type: "photo"
}

export interface CapturedVideo {
  type: "video"
  segments: VideoSegment[]
  /**
   * The facing at the moment toJs runs, one for the whole capture even if the camera was switched
   * between steps.
   */
  cameraType: CameraFacing
}

export type CapturedMedia = PhotoMedia | CapturedVideo

export interface RecorderServices {
  errorReporter: Pick<ErrorReporter, "leaveBreadcrumb" | "notify">
  analytics: Pick<Analytics, "logEvent">
  /** Milliseconds. */
  now?: () => number
  debugLog?: (label: string, ...details: unknown[]) => void
}

const PROCESS = { type: "process" }

/** One capture of the recording screen: five recorded steps, or one photo. */
export class Recorder {
  isRecording = false
  duration = 0
  captureType: "video" | "photo" = "video"
  cameraType: CameraFacing = "front"
  videoSegments: VideoSegment[] = []
  media: PhotoMedia | undefined = undefined
  /**
   * In video mode, a value equal to videoSegments.length is a step not recorded yet, and
   * currentMedia is then undefined.
   */
  currentSegment = 0

  cameraModel: CameraModel | undefined = undefined
  private timer: ReturnType<typeof setInterval> | undefined = undefined
  /** Set when the running recording must not become a segment (a step back during it). */
  private discardRunning = false
  private readonly now: () => number

  constructor(private readonly services: RecorderServices) {
    this.now = services.now ?? (() => Date.now())
    makeObservable<Recorder, "addVideo" | "setRecordingFalse" | "setPhoto">(this, {
      isRecording: observable,
      duration: observable,
      captureType: observable,
      cameraType: observable,
      videoSegments: observable,
      media: observableRef,
      currentSegment: observable,
      isPhoto: computed,
      isVideo: computed,
      currentMedia: computed,
      hasMedia: computed,
      isRecorderValid: computed,
      showMediaPlayer: computed,
      setDuration: action("setDuration"),
      toggleCameraType: action("TOGGLE_CAMERATYPE"),
      startRecording: action("startRecording"),
      stopRecording: action("stopRecording"),
      takePhoto: action("RECORDER_TAKE_PHOTO"),
      setPhoto: action("RECORDER_SET_PHOTO"),
      addVideo: action("RECORDER_ADD_VIDEO"),
      setRecordingFalse: action("SET_RECORDING_FALSE"),
      removeCurrentMedia: action("removeCurrentMedia"),
      clearPhoto: action("clearPhoto"),
      goBack: action("goBack"),
      goNext: action("goNext"),
    })
    // Screens hand these to buttons as they are.
    this.clearMedia = this.clearMedia.bind(this)
    this.removeCurrentMedia = this.removeCurrentMedia.bind(this)
    this.clearPhoto = this.clearPhoto.bind(this)
    this.goBack = this.goBack.bind(this)
    this.goNext = this.goNext.bind(this)
  }

  get isPhoto(): boolean {
    return this.captureType === "photo"
  }

  get isVideo(): boolean {
    return this.captureType === "video"
  }

  get currentMedia(): PhotoMedia | VideoSegment | undefined {
    return this.isPhoto ? this.media : this.videoSegments[this.currentSegment]
  }

  get hasMedia(): boolean {
    // The second test covers a step still empty: with two segments and currentSegment 2 there is
    // no current media, but there is a capture to keep.
    return this.currentMedia !== undefined || this.videoSegments.length > 0
  }

  get isRecorderValid(): boolean {
    // Segments are only appended or spliced out, which leaves no holes, so a filled last slot
    // means that every step is recorded.
    return this.isPhoto ? this.media !== undefined : this.videoSegments[MAX_VIDEO_STEPS - 1] !== undefined
  }

  get showMediaPlayer(): boolean {
    return !this.isRecording && this.currentMedia !== undefined
  }

  setCameraModel(handle: CameraModel | undefined): void {
    this.cameraModel = handle
  }

  setDuration(seconds: number): void {
    this.duration = seconds
  }

  toggleCameraType(): void {
    this.cameraType = this.cameraType === "front" ? "back" : "front"
  }

  startRecording(): void {
    // A filled step must be cleared before it is recorded again. In photo mode the current media
    // is the photo, so that has to be cleared first too.
    if (this.currentMedia !== undefined || this.isRecording) return
    this.captureType = "video"
    this.isRecording = true
    this.duration = 0
    this.discardRunning = false
    const startedAt = this.now()
    const elapsed = () => (this.now() - startedAt) / 1000
    const { errorReporter } = this.services
    errorReporter.leaveBreadcrumb("Start recording", PROCESS)
    const camera = this.cameraModel
    // A missing camera becomes a rejected promise, so it takes the same path as a camera error and
    // isRecording is reset at the end.
    const recording = camera ? camera.startRecordVideo() : Promise.reject(new Error(NO_CAMERA))
    this.timer = setInterval(() => {
      const seconds = elapsed()
      if (seconds >= MAX_VIDEO_LENGTH) this.stopRecording()
      this.setDuration(seconds)
    }, RECORDER_TICK_MS)
    recording
      .then(
        (result) => {
          if (this.discardRunning) {
            errorReporter.leaveBreadcrumb("Recording discarded", PROCESS)
            return
          }
          // Measured when the camera answers, not when stop was asked: started at 1000 ms and
          // answered at 4500 ms, it gives 3.5 seconds.
          this.addVideo({ uri: result.uri, duration: elapsed() })
          errorReporter.leaveBreadcrumb("Successfull recording", PROCESS)
        },
        (error: unknown) => errorReporter.notify(error),
      )
      .finally(() => {
        // Runs after success, discard and failure alike. If isRecording stayed true after an
        // error, startRecording and takePhoto would refuse from then on.
        this.stopTimer()
        this.discardRunning = false
        this.setRecordingFalse()
      })
  }

  /** The camera's answer ends the recording; `isRecording` stays true until then. */
  stopRecording(): void {
    if (!this.isRecording) return
    // Stopped before the camera answers, so the shown duration freezes and no further tick asks
    // for a stop.
    this.stopTimer()
    this.cameraModel?.stopRecord()
  }

  takePhoto(): void {
    if (this.isRecording) return
    // Switched before the camera answers, so currentMedia already reads the photo slot; a failed
    // photo leaves the recorder in photo mode.
    this.captureType = "photo"
    const camera = this.cameraModel
    const photo = camera ? camera.takePhoto() : Promise.reject(new Error(NO_CAMERA))
    photo.then(
      (result) => this.setPhoto({ uri: result.path, type: "photo" }),
      (error: unknown) => this.services.debugLog?.("takePhoto failed", error),
    )
  }

  clearMedia(): void {
    if (this.isPhoto) this.clearPhoto()
    else this.removeCurrentMedia()
    this.services.analytics.logEvent("camera_redo")
  }

  removeCurrentMedia(): void {
    if (this.currentSegment < this.videoSegments.length) this.videoSegments.splice(this.currentSegment, 1)
    this.duration = 0
  }

  clearPhoto(): void {
    this.media = undefined
  }

  goNext(): boolean {
    // An empty step cannot be left forwards. This also blocks the move while the step's first
    // recording is still running.
    if (this.currentMedia === undefined) return false
    this.currentSegment += 1
    this.duration = 0
    return true
  }

  /**
   * Steps back, discarding the current step's recording. A back request during a recording first stops
   * that recording and throws its file away: appended later, it would land after the step now shown.
   */
  goBack(): void {
    if (this.isRecording) {
      this.discardRunning = true
      this.stopRecording()
      this.duration = 0
    }
    // On the first step there is nowhere to go back to: a running recording is still discarded,
    // but a finished one is kept.
    if (this.currentSegment <= 0) return
    // Must come before the index moves, as it clears the step at currentSegment. With segments of
    // 3 and 4 seconds and currentSegment 1, the second is removed, the index becomes 0 and the
    // duration 3.
    this.clearMedia()
    this.currentSegment -= 1
    this.duration = this.videoSegments[this.currentSegment]?.duration ?? 0
  }

  toJs(): CapturedMedia | undefined {
    if (!this.hasMedia) return undefined
    // hasMedia can be true through earlier video segments alone, so the photo itself is tested
    // again.
    if (this.isPhoto) return this.media ? { uri: this.media.uri, type: "photo" } : undefined
    return {
      type: "video",
      segments: this.videoSegments.map((segment) => ({ uri: segment.uri, duration: segment.duration })),
      cameraType: this.cameraType,
    }
  }

  private setPhoto(media: PhotoMedia): void {
    this.media = media
  }

  private addVideo(segment: VideoSegment): void {
    // Appending fills the step shown, because startRecording refuses a step that already has media
    // and goBack discards a running recording.
    this.videoSegments.push(segment)
  }

  private setRecordingFalse(): void {
    // An action of its own because it is called from a promise callback, after the action of
    // startRecording has ended.
    this.isRecording = false
  }

  private stopTimer(): void {
    // Reached twice for a recording stopped by hand, from stopRecording and again when the promise
    // settles; the second call finds no timer.
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
