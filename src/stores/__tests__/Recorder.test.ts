/*
 * Drives a Recorder through a five-step video capture and a photo capture, with a fake camera that
 * delivers a file or an error when the test says so. Time comes from a faked clock and interval,
 * so durations are exact. A recording passes through start, ticks, a stop request and then
 * delivery, and the segment exists only after delivery. Tests therefore call settle after finish
 * or fail before they look at the result.
 */
import { configure } from "mobx"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeCamera } from "@/platform/camera/camera.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { Recorder } from "@/stores/Recorder"

beforeAll(() => configure({ enforceActions: "always" }))
beforeEach(() => {
  // Only the interval functions and Date are faked. setImmediate must stay real, because settle
  // waits on it and would otherwise hang.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * setImmediate fires after the pending promise callbacks, so the recorder has handled the camera's
 * answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))

function setup() {
  const camera = new FakeCamera()
  const analytics = new FakeAnalytics()
  const errorReporter = new FakeErrorReporter()
  const recorder = new Recorder({ analytics, errorReporter })
  recorder.setCameraModel(camera)
  return { recorder, camera, analytics, errorReporter }
}

/** Records the current step for the given milliseconds. */
async function recordStep(recorder: Recorder, camera: FakeCamera, ms: number) {
  recorder.startRecording()
  vi.advanceTimersByTime(ms)
  recorder.stopRecording()
  // Delivery comes 40 ms after the stop, and the segment is measured at delivery: a step of 1000
  // ms is stored as 1.04 s.
  vi.advanceTimersByTime(40)
  camera.finish()
  await settle()
}

describe("Recorder", () => {
  it("stops at the first tick at or after 30 s and appends the segment measured at delivery", async () => {
    const { recorder, camera, errorReporter } = setup()
    recorder.startRecording()
    expect([recorder.isRecording, recorder.captureType]).toEqual([true, "video"])
    vi.advanceTimersByTime(29_999)
    expect(camera.stopRequests).toBe(0)
    // The duration moves in ticks of 0.15 s: at 29.999 s the last tick was at 199 x 0.15 = 29.85,
    // and the next, 1 ms later, reaches 30 and requests the stop.
    expect(recorder.duration).toBeCloseTo(29.85)
    vi.advanceTimersByTime(1)
    expect(camera.stopRequests).toBe(1)
    expect(recorder.duration).toBe(30)
    // Stopped but not delivered: still recording, no more ticks.
    vi.advanceTimersByTime(600)
    expect([recorder.isRecording, recorder.duration, camera.stopRequests]).toEqual([true, 30, 1])
    camera.finish("file:///step0.mp4")
    await settle()
    expect(recorder.isRecording).toBe(false)
    // The 600 ms spent waiting for the file count in the segment, 30 + 0.6 = 30.6, although the
    // displayed duration had stopped at 30.
    expect(recorder.videoSegments).toEqual([{ uri: "file:///step0.mp4", duration: 30.6 }])
    expect(recorder.showMediaPlayer).toBe(true)
    expect(errorReporter.breadcrumbs.map((b) => [b.text, b.type])).toEqual([
      ["Start recording", "process"],
      ["Successfull recording", "process"],
    ])
  })

  it("ignores a start on a recorded step or while recording", async () => {
    const { recorder, camera } = setup()
    recorder.startRecording()
    recorder.startRecording()
    expect(camera.recordings).toBe(1)
    recorder.stopRecording()
    camera.finish()
    await settle()
    // The step now holds a segment, so this start is refused as well: the camera still counts one
    // recording.
    recorder.startRecording()
    expect([camera.recordings, recorder.isRecording]).toEqual([1, false])
  })

  it("reports a failed recording and leaves the step unrecorded", async () => {
    const { recorder, camera, errorReporter } = setup()
    recorder.startRecording()
    camera.fail(new Error("camera error"))
    await settle()
    expect([recorder.isRecording, recorder.videoSegments.length]).toEqual([false, 0])
    // The failed step is still unrecorded, so a new start is accepted and gets as far as reporting
    // the absent camera.
    recorder.setCameraModel(undefined)
    recorder.startRecording()
    await settle()
    expect(errorReporter.messages()).toEqual(["camera error", "no camera"])
    expect(recorder.isRecording).toBe(false)
  })

  it("steps forward only from a recorded step and is valid once five steps are recorded", async () => {
    const { recorder, camera } = setup()
    expect(recorder.goNext()).toBe(false)
    expect(recorder.currentSegment).toBe(0)
    for (let step = 0; step < 4; step++) {
      await recordStep(recorder, camera, 1000 * (step + 1))
      // Leaving a recorded step succeeds and shows the duration of the new, empty step, which is
      // 0.
      expect(recorder.goNext()).toBe(true)
      expect(recorder.duration).toBe(0)
    }
    // Four segments are recorded and the fifth step, index 4, is empty, so the recorder is not
    // valid yet.
    expect([recorder.currentSegment, recorder.isRecorderValid, recorder.showMediaPlayer]).toEqual([
      4,
      false,
      false,
    ])
    await recordStep(recorder, camera, 500)
    expect(recorder.isRecorderValid).toBe(true)
    expect(recorder.toJs()).toEqual({
      type: "video",
      segments: [1.04, 2.04, 3.04, 4.04, 0.54].map((duration, i) => ({
        uri: `file:///cache/video-${i + 1}.mp4`,
        duration,
      })),
      cameraType: "front",
    })
  })

  it("steps back by discarding the step left and showing the previous step's duration", async () => {
    const { recorder, camera, analytics } = setup()
    // Both methods are taken off the object and called without a receiver, so they must stay bound
    // to the recorder.
    const { goBack, goNext } = recorder
    // At the first step with nothing recorded, going back changes nothing and logs nothing.
    goBack()
    expect([recorder.currentSegment, analytics.eventNames()]).toEqual([0, []])
    for (const ms of [1000, 2000, 3000, 4000]) {
      await recordStep(recorder, camera, ms)
      goNext()
    }
    goBack() // from the unrecorded step 4 to step 3
    goBack() // discards step 3
    expect(recorder.currentSegment).toBe(2)
    // Four segments were recorded. The first step back left an empty step and removed none; the
    // second removed the 4.04 s one.
    expect(recorder.videoSegments.map((segment) => segment.duration)).toEqual([1.04, 2.04, 3.04])
    expect(recorder.duration).toBe(3.04)
    expect(analytics.eventNames()).toEqual(["camera_redo", "camera_redo"])
  })

  it("on a back request during a recording, stops it, discards its file and keeps the invariant", async () => {
    const { recorder, camera } = setup()
    await recordStep(recorder, camera, 2000)
    recorder.goNext()
    recorder.startRecording()
    vi.advanceTimersByTime(1500)
    recorder.goBack()
    // The step changes at once, before the camera delivers: one stop request came from the first
    // recording and one from this call, and the duration is that of step 0 again.
    expect([camera.stopRequests, recorder.currentSegment, recorder.duration]).toEqual([2, 0, 2.04])
    // The file of the abandoned recording arrives when the recorder is already on step 0, and it
    // must not be added as a segment.
    camera.finish("file:///late.mp4")
    await settle()
    expect(recorder.isRecording).toBe(false)
    expect(recorder.videoSegments.map((segment) => segment.uri)).toEqual(["file:///cache/video-1.mp4"])
    // On a recorded step the current index points at the last segment. A late file slipping in
    // would break this.
    expect(recorder.currentSegment).toBe(recorder.videoSegments.length - 1)

    // At the first step a back request only discards.
    recorder.clearMedia()
    // Clearing step 0 first is needed, since a start on a recorded step is ignored.
    recorder.startRecording()
    recorder.goBack()
    camera.finish()
    await settle()
    expect([recorder.videoSegments, recorder.currentSegment, recorder.duration]).toEqual([[], 0, 0])
  })

  it("redo on an unrecorded step removes nothing, zeroes the duration and still logs camera_redo", async () => {
    const { recorder, camera, analytics } = setup()
    await recordStep(recorder, camera, 1000)
    recorder.goNext()
    // A non-zero value makes the reset visible; the segment of step 0 must survive the redo on
    // step 1.
    recorder.setDuration(7)
    recorder.clearMedia()
    expect([recorder.videoSegments.length, recorder.duration, analytics.eventNames()]).toEqual([
      1,
      0,
      ["camera_redo"],
    ])
  })

  it("gives none with nothing captured and exactly the photo in photo mode", async () => {
    const { recorder, camera } = setup()
    expect(recorder.toJs()).toBeUndefined()
    recorder.toggleCameraType()
    expect(recorder.cameraType).toBe("back")
    recorder.takePhoto()
    await settle()
    expect([recorder.isPhoto, recorder.isRecorderValid]).toEqual([true, true])
    expect(recorder.toJs()).toEqual({ uri: "file:///cache/photo-1.jpg", type: "photo" })
    recorder.clearMedia()
    expect([recorder.toJs(), recorder.isRecorderValid]).toEqual([undefined, false])
    // With the camera detached no photo arrives, yet the capture type remains "photo".
    camera.attached = false
    recorder.takePhoto()
    await settle()
    expect([recorder.captureType, recorder.media]).toEqual(["photo", undefined])
  })
})
