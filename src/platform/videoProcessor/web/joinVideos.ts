import {
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BufferTarget,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
} from "mediabunny"
import type { Size } from "@/domain/imageSizes"
import { AUDIO_SAMPLE_RATE, chooseCodecs } from "./chooseCodecs"
import { centredSquare, outputFrameSize } from "./frameGeometry"
import { openVideo, type OpenedVideo } from "./openVideo"
import { StageQueue } from "./stageQueue"
import { transformFrame, type FrameTransform } from "./transformFrame"

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))
const closeSample = (sample: VideoSample) => sample.close()

export interface JoinOptions {
  videoPaths: string[]
  flip: boolean
  squareCrop: boolean
}

/** Share of the progress given to decoding and encoding; writing the file takes the rest. */
const ENCODING_SHARE = 0.97
const SILENCE_CHUNK_FRAMES = 4800
/**
 * Frames decoded and transformed ahead of the encoder, per input, and the inputs decoded while an earlier one
 * encodes: enough to keep the encoder's queue full across the seams, and at most (1 + SEGMENTS_AHEAD) ×
 * QUEUED_FRAMES frames held at once.
 */
const QUEUED_FRAMES = 6
const SEGMENTS_AHEAD = 2

interface Timeline {
  videos: OpenedVideo[]
  total: number
}

interface Segment {
  video: OpenedVideo
  /** Seconds: where the input starts in the joined video. */
  offset: number
  /** Its transformed frames; none before its decoding starts, or after it failed while decoding ahead. */
  frames?: StageQueue<VideoSample>
}

/** Decodes one input and transforms its frames into `frames`, until it ends, fails or is stopped. */
async function produceFrames(
  { video, offset }: Segment,
  frames: StageQueue<VideoSample>,
  transform: FrameTransform,
  fail: (error: unknown) => void,
): Promise<void> {
  try {
    for await (const sample of new VideoSampleSink(video.video).samples(video.start)) {
      let transformed: VideoSample
      try {
        const at = sample.timestamp - video.start
        if (at >= video.duration) continue
        transformed = await transformFrame(sample, transform)
        transformed.setTimestamp(offset + Math.max(0, at))
      } finally {
        sample.close()
      }
      if (!(await frames.push(transformed))) return
    }
    frames.end()
  } catch (error) {
    fail(new Error(`cannot read video ${video.path}: ${reason(error)}`, { cause: error }))
  }
}

/**
 * Decode, transform and encode overlap: each input has its own decoder and a bounded queue of transformed
 * frames, the next inputs decode while the current one encodes, and the encoder takes the queues in order.
 */
async function copyVideo(
  { videos, total }: Timeline,
  source: VideoSampleSource,
  frame: Size,
  options: JoinOptions,
  report: (progress: number) => void,
): Promise<void> {
  let offset = 0
  const segments: Segment[] = videos.map((video) => {
    const segment = { video, offset }
    offset += video.duration
    return segment
  })
  const producers: Promise<void>[] = []
  let current = 0
  let ahead = SEGMENTS_AHEAD
  const failed = (at: number, frames: StageQueue<VideoSample>, error: unknown) => {
    if (at > current) {
      // Decoding ahead failed: the browser may run fewer decoders at once. The input is decoded again in its
      // turn, and no other decodes ahead; a fault of the file itself shows then.
      ahead = 0
      frames.stop()
      if (segments[at].frames === frames) segments[at].frames = undefined
      return
    }
    // A failure of the input being encoded ends every stage at once.
    for (const segment of segments) segment.frames?.fail(error)
  }
  const startUpTo = (last: number) => {
    for (let at = current; at <= Math.min(last, segments.length - 1); at += 1) {
      const segment = segments[at]
      if (segment.frames) continue
      const frames = new StageQueue<VideoSample>(QUEUED_FRAMES, closeSample)
      segment.frames = frames
      const transform: FrameTransform = {
        flip: options.flip,
        crop: options.squareCrop ? centredSquare(segment.video.display) : undefined,
        width: frame.width,
        height: frame.height,
        fit: "cover",
      }
      producers.push(produceFrames(segment, frames, transform, (error) => failed(at, frames, error)))
    }
  }
  try {
    for (; current < segments.length; current += 1) {
      startUpTo(current + ahead)
      const frames = segments[current].frames!
      for (let sample = await frames.pull(); sample; sample = await frames.pull()) {
        const end = sample.timestamp + sample.duration
        try {
          await source.add(sample)
        } finally {
          sample.close()
        }
        report((ENCODING_SHARE * end) / total)
      }
    }
  } finally {
    for (const segment of segments) segment.frames?.stop()
    await Promise.all(producers)
  }
}

/** Keeps sound and picture in step when one input has no sound. */
async function addSilence(source: AudioSampleSource, from: number, seconds: number, channels: number) {
  const frames = Math.round(seconds * AUDIO_SAMPLE_RATE)
  for (let at = 0; at < frames; at += SILENCE_CHUNK_FRAMES) {
    const count = Math.min(SILENCE_CHUNK_FRAMES, frames - at)
    const sample = new AudioSample({
      data: new Float32Array(count * channels),
      format: "f32",
      numberOfChannels: channels,
      sampleRate: AUDIO_SAMPLE_RATE,
      timestamp: from + at / AUDIO_SAMPLE_RATE,
    })
    await source.add(sample)
    sample.close()
  }
}

async function copyAudio({ videos }: Timeline, source: AudioSampleSource, channels: number): Promise<void> {
  let offset = 0
  for (const video of videos) {
    if (!video.audio) await addSilence(source, offset, video.duration, channels)
    else {
      for await (const sample of new AudioSampleSink(video.audio).samples(video.start)) {
        try {
          const at = sample.timestamp - video.start
          if (at >= video.duration) continue
          sample.setTimestamp(offset + at)
          await source.add(sample)
        } finally {
          sample.close()
        }
      }
    }
    offset += video.duration
  }
}

async function openAll(paths: string[]): Promise<OpenedVideo[]> {
  const videos: OpenedVideo[] = []
  try {
    for (const path of paths) videos.push(await openVideo(path))
    return videos
  } catch (error) {
    for (const video of videos) video.dispose()
    throw error
  }
}

async function encode(timeline: Timeline, options: JoinOptions, report: (progress: number) => void) {
  const first = timeline.videos[0]
  const frame = outputFrameSize(first.display, options.squareCrop)
  const withSound = timeline.videos.find((video) => video.audio)?.audio
  const channels = withSound ? Math.min(2, await withSound.getNumberOfChannels()) : null
  const codecs = await chooseCodecs(frame, channels)
  const target = new BufferTarget()
  // Metadata first ("fast start"): players can begin before the whole file has arrived.
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: "in-memory" }), target })
  const videoSource = new VideoSampleSource({
    codec: codecs.video,
    bitrate: QUALITY_MEDIUM,
    keyFrameInterval: 2,
  })
  output.addVideoTrack(videoSource)
  let audioSource: AudioSampleSource | undefined
  if (codecs.audio && channels) {
    audioSource = new AudioSampleSource({
      codec: codecs.audio,
      bitrate: 128000,
      transform: { sampleRate: AUDIO_SAMPLE_RATE, numberOfChannels: channels },
    })
    output.addAudioTrack(audioSource)
  }
  try {
    await output.start()
    await Promise.all([
      copyVideo(timeline, videoSource, frame, options, report),
      audioSource && channels ? copyAudio(timeline, audioSource, channels) : undefined,
    ])
    await output.finalize()
  } catch (error) {
    if (output.state !== "finalized" && output.state !== "canceled")
      await output.cancel().catch(() => undefined)
    throw error
  }
  if (!target.buffer) throw new Error("the encoder produced no file")
  return new Blob([target.buffer], { type: "video/mp4" })
}

/**
 * Joins the inputs in order into one MP4 with its metadata first, cropped to the centred square and mirrored
 * when asked; gives the file as an object address. Progress runs from 0 to 1.
 */
export async function joinVideos(options: JoinOptions, report: (progress: number) => void): Promise<string> {
  if (options.videoPaths.length === 0) throw new Error("cannot transcode: no video given")
  report(0)
  let videos: OpenedVideo[] = []
  try {
    videos = await openAll(options.videoPaths)
    const total = videos.reduce((sum, video) => sum + video.duration, 0)
    const file = await encode({ videos, total }, options, report)
    report(1)
    return URL.createObjectURL(file)
  } catch (error) {
    throw new Error(`cannot transcode video: ${reason(error)}`, { cause: error })
  } finally {
    for (const video of videos) video.dispose()
  }
}
