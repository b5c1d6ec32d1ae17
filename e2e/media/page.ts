// The test page: the web media facilities, as the app bundles them, plus helpers that read the results back.
import {
  closeCameraStream,
  openCameraStream,
  showCameraPreview,
} from "../../src/platform/camera/cameraStream"
import { createCameraModel } from "../../src/platform/camera/camera"
import { createImageToolkit } from "../../src/platform/imageOperations/imageOperations"
import { createVideoEditor } from "../../src/platform/videoProcessor/videoProcessor"
import { createImageOperations, createVideoOperations } from "../../src/media"

interface PlayedVideo {
  width: number
  height: number
  duration: number
}

function waitFor(target: EventTarget, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(event, () => resolve(), { once: true })
    target.addEventListener("error", () => reject(new Error(`cannot play ${event}`)), { once: true })
  })
}

/** Loads a video in a video element, as a person's browser would play it. */
async function loadVideo(uri: string): Promise<HTMLVideoElement> {
  const video = document.createElement("video")
  video.muted = true
  video.preload = "auto"
  video.src = uri
  await waitFor(video, "loadeddata")
  return video
}

async function playedVideo(uri: string): Promise<PlayedVideo> {
  const video = await loadVideo(uri)
  return { width: video.videoWidth, height: video.videoHeight, duration: video.duration }
}

/** The RGB pixels of the frame shown at `time`. */
async function frameAt(
  uri: string,
  time: number,
): Promise<{ width: number; height: number; data: number[] }> {
  const video = await loadVideo(uri)
  video.currentTime = time
  await waitFor(video, "seeked")
  return pixelsOf(video, video.videoWidth, video.videoHeight)
}

async function imagePixels(uri: string): Promise<{ width: number; height: number; data: number[] }> {
  const image = await createImageBitmap(await (await fetch(uri)).blob())
  return pixelsOf(image, image.width, image.height)
}

function pixelsOf(source: CanvasImageSource, width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext("2d")!
  context.drawImage(source, 0, 0)
  return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) }
}

/** Records `count` segments of `seconds` each from the fake camera through the web camera model. */
async function recordSegments(count: number, seconds: number): Promise<string[]> {
  const stream = await openCameraStream("front")
  const preview = document.createElement("video")
  document.body.append(preview)
  await showCameraPreview(preview, stream, "front")
  const camera = createCameraModel(() => preview)
  const uris: string[] = []
  try {
    for (let step = 0; step < count; step += 1) {
      const recording = camera.startRecordVideo()
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
      camera.stopRecord()
      uris.push((await recording).uri)
    }
  } finally {
    closeCameraStream(stream)
    preview.remove()
  }
  return uris
}

async function fileSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).arrayBuffer()).byteLength
}

/** The first top-level boxes of an MP4 file, to check that its metadata comes first. */
async function topBoxes(uri: string): Promise<string[]> {
  const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer())
  const view = new DataView(bytes.buffer)
  const names: string[] = []
  for (let at = 0; at + 8 <= bytes.length && names.length < 4; ) {
    const size = view.getUint32(at)
    names.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)))
    if (size < 8) break
    at += size
  }
  return names
}

interface FrameCount {
  /** The most frames open at one time. */
  peak: number
  /** Frames still open (never closed) when counting stopped. */
  open: number
  /** Decoders made to fail. */
  failures: number
}

/**
 * Counts the video frames open at once from now until `stop`: those decoders give out, those made from pixels,
 * canvases or other frames, and clones. The page's own classes are swapped for counting ones while it runs.
 * A decoder fails instead of giving out a frame where `failWhen` says so, given the decoder's number (1 for the
 * first made since counting started) and the frame's (of all decoders, from 1).
 */
function countFrames({ failWhen = (_decoder: number, _frame: number) => false } = {}): {
  stop(): FrameCount
} {
  const open = new Set<VideoFrame>()
  let peak = 0
  let decoded = 0
  let decoders = 0
  let failures = 0
  const opened = (frame: VideoFrame) => {
    open.add(frame)
    peak = Math.max(peak, open.size)
    return frame
  }
  const NativeFrame = VideoFrame
  const NativeDecoder = VideoDecoder
  const { close, clone } = NativeFrame.prototype
  class CountedFrame extends NativeFrame {
    static [Symbol.hasInstance](value: unknown) {
      return value instanceof NativeFrame
    }
    constructor(...args: ConstructorParameters<typeof VideoFrame>) {
      super(...args)
      opened(this)
    }
  }
  class CountedDecoder extends NativeDecoder {
    static [Symbol.hasInstance](value: unknown) {
      return value instanceof NativeDecoder
    }
    constructor(init: VideoDecoderInit) {
      const decoder = (decoders += 1)
      super({
        ...init,
        output: (frame) => {
          decoded += 1
          if (!failWhen(decoder, decoded)) return init.output(opened(frame))
          frame.close()
          failures += 1
          init.error(new DOMException("the decoder failed", "EncodingError"))
        },
      })
    }
  }
  NativeFrame.prototype.close = function (this: VideoFrame) {
    open.delete(this)
    close.call(this)
  }
  NativeFrame.prototype.clone = function (this: VideoFrame) {
    return opened(clone.call(this))
  }
  Object.assign(window, { VideoFrame: CountedFrame, VideoDecoder: CountedDecoder })
  return {
    stop() {
      Object.assign(window, { VideoFrame: NativeFrame, VideoDecoder: NativeDecoder })
      Object.assign(NativeFrame.prototype, { close, clone })
      return { peak, open: open.size, failures }
    },
  }
}

// This page measures the browser's own encoder: no job ever reaches the processing service.
const noService = {
  newJobId: () => "none",
  uploadSegment: () => Promise.reject(new Error("no video service on this page")),
  submit: () => Promise.reject(new Error("no video service on this page")),
  follow: () => () => undefined,
}
const editor = createVideoEditor(noService, { useService: false, startTimeoutMs: 1 })
const toolkit = createImageToolkit()

Object.assign(window, {
  media: {
    editor,
    video: createVideoOperations(editor),
    images: createImageOperations(toolkit),
    camera: { createCameraModel, openCameraStream, showCameraPreview, closeCameraStream },
    recordSegments,
    playedVideo,
    frameAt,
    imagePixels,
    fileSize,
    topBoxes,
    countFrames,
  },
})
