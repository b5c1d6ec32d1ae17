import {
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BufferTarget,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  VideoSampleSink,
  VideoSampleSource,
} from "mediabunny"
import type { Size } from "@/domain/imageSizes"
import { AUDIO_SAMPLE_RATE, chooseCodecs } from "./chooseCodecs"
import { centredSquare, outputFrameSize } from "./frameGeometry"
import { openVideo, type OpenedVideo } from "./openVideo"

export interface JoinOptions {
  videoPaths: string[]
  flip: boolean
  squareCrop: boolean
}

/** Share of the progress given to decoding and encoding; writing the file takes the rest. */
const ENCODING_SHARE = 0.97
const SILENCE_CHUNK_FRAMES = 4800

interface Timeline {
  videos: OpenedVideo[]
  total: number
}

async function copyVideo(
  { videos, total }: Timeline,
  source: VideoSampleSource,
  frame: Size,
  options: JoinOptions,
  report: (progress: number) => void,
): Promise<void> {
  let offset = 0
  for (const video of videos) {
    const transform = {
      flip: options.flip,
      crop: options.squareCrop ? centredSquare(video.display) : undefined,
      width: frame.width,
      height: frame.height,
      fit: "cover" as const,
    }
    for await (const sample of new VideoSampleSink(video.video).samples(video.start)) {
      try {
        const at = sample.timestamp - video.start
        if (at >= video.duration) continue
        const transformed = await sample.transform(transform)
        transformed.setTimestamp(offset + Math.max(0, at))
        await source.add(transformed)
        transformed.close()
        report((ENCODING_SHARE * (offset + at + sample.duration)) / total)
      } finally {
        sample.close()
      }
    }
    offset += video.duration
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
    const message = error instanceof Error ? error.message : String(error)
    throw new Error(`cannot transcode video: ${message}`, { cause: error })
  } finally {
    for (const video of videos) video.dispose()
  }
}
