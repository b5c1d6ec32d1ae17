// ffmpeg and ffprobe, always with an argument list (never a shell), a time limit and output caps.
import { execFile, spawn } from "node:child_process"

/**
 * A failure with a short code beside its message. Stopping by signal and a failed start of ffmpeg
 * reject with other errors, so a caller can tell them from a job that cannot succeed.
 */
export class MediaInputError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * What probeVideo learned about one file. The sizes and lengths in the filter graph, the forced
 * demuxer and the progress share are all worked out from it.
 */
export interface ProbedVideo {
  /** ffprobe's demuxer name, e.g. "mov,mp4,m4a,3gp,3g2,mj2" or "matroska,webm". */
  format: string
  width: number
  height: number
  /** Seconds. */
  duration: number
  /**
   * True only if an audio stream holds at least one packet; a declared but empty track counts as
   * silent, and filterGraph then generates the sound.
   */
  hasAudio: boolean
}

/**
 * No function here applies maxSegmentSeconds: probeVideo returns the duration, and comparing it is
 * left to the caller.
 */
export interface MediaLimits {
  /** Longest input segment accepted, in seconds. */
  maxSegmentSeconds: number
  /** Wall-clock limit of one ffmpeg or ffprobe run. */
  timeoutMs: number
  /** Largest output file ffmpeg may write. */
  maxOutputBytes: number
}

// Only plain recorder containers: other demuxers (playlists, concat lists) could make ffmpeg read other files.
const ACCEPTED_FORMATS: Record<string, string> = {
  "mov,mp4,m4a,3gp,3g2,mj2": "mov",
  "matroska,webm": "matroska",
}

const PROBE_ARGS = ["-hide_banner", "-protocol_whitelist", "file"]
/**
 * ffprobe has no -nostdin option, so the flag is added for ffmpeg alone.
 */
const BASE_ARGS = [...PROBE_ARGS, "-nostdin"]

/**
 * Runs a command to its end and collects its output. Passing the time limit, or 4 MiB on one
 * stream, kills the process and rejects.
 */
function run(
  command: string,
  args: string[],
  timeoutMs: number,
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { timeout: timeoutMs, killSignal: "SIGKILL", maxBuffer: 4 * 1024 * 1024, windowsHide: true },
      (error, stdout, stderr) => {
        if (error) reject(Object.assign(error, { stderr: String(stderr) }))
        else resolve({ stdout: String(stdout), stderr: String(stderr) })
      },
    )
  })
}

/** What a segment holds; a file that is not a video of an accepted container is refused. */
export async function probeVideo(file: string, limits: Pick<MediaLimits, "timeoutMs">): Promise<ProbedVideo> {
  let stdout: string
  try {
    ;({ stdout } = await run(
      "ffprobe",
      [
        ...PROBE_ARGS,
        ...["-v", "error", "-print_format", "json", "-show_format", "-show_streams"],
        ...["-count_packets", file],
      ],
      limits.timeoutMs,
    ))
  } catch {
    // A run that timed out or could not start ends here as well, with the same code as a broken
    // file.
    throw new MediaInputError("unreadable", "a segment is not a readable video")
  }
  const probe = JSON.parse(stdout) as {
    format?: { format_name?: string; duration?: string }
    streams?: {
      codec_type?: string
      width?: number
      height?: number
      duration?: string
      nb_read_packets?: string
    }[]
  }
  const format = probe.format?.format_name ?? ""
  // A missing format name becomes an empty string, which is not a key of the table and so is
  // refused too.
  if (!(format in ACCEPTED_FORMATS))
    throw new MediaInputError("format", `segment format not accepted: ${format}`)
  // Counts arrive as text, filled in by -count_packets. A stream without one gives NaN, which is
  // not above 0, so it is passed over.
  const video = probe.streams?.find((s) => s.codec_type === "video" && Number(s.nb_read_packets) > 0)
  if (!video?.width || !video.height) throw new MediaInputError("no-video", "a segment has no video picture")
  // WebM files often carry no duration on the stream itself, so the container's is used then. If
  // both are missing the result is NaN, refused by the next check.
  const duration = Number(video.duration ?? probe.format?.duration)
  if (!Number.isFinite(duration) || duration <= 0)
    throw new MediaInputError("unreadable", "a segment has no duration")
  return {
    format,
    width: video.width,
    height: video.height,
    duration,
    hasAudio: Boolean(probe.streams?.some((s) => s.codec_type === "audio" && Number(s.nb_read_packets) > 0)),
  }
}

export interface TranscodeInput {
  file: string
  probe: ProbedVideo
}

export interface TranscodeOptions {
  squareCrop: boolean
  flip: boolean
  /** Told the share of the output written, 0 to 1. */
  onProgress?: (progress: number) => void
  signal?: AbortSignal
}

/**
 * Rounds down to an even number, at least 2, since yuv420p halves the colour planes in both
 * directions: 405 becomes 404, 1 becomes 2.
 */
const even = (value: number) => Math.max(2, Math.floor(value / 2) * 2)
const MAX_SIDE = 1280
const SQUARE_SIDE = 720

/** The output frame: a square of 720 (smaller sources are not blown up), else the first input's size within 1280. */
export function outputSize(first: ProbedVideo, squareCrop: boolean): { width: number; height: number } {
  if (squareCrop) {
    // A 1920x1080 source gives a side of 720, a 320x240 one gives 240.
    const side = even(Math.min(SQUARE_SIDE, first.width, first.height))
    return { width: side, height: side }
  }
  // The scale is capped at 1, so small sources keep their size: 2560x1440 is halved to 1280x720,
  // while 640x480 stays.
  const scale = Math.min(1, MAX_SIDE / Math.max(first.width, first.height))
  return { width: even(first.width * scale), height: even(first.height * scale) }
}

/** The filter graph: each input cut to its video's length (silence where it has no sound), then joined in order. */
export function filterGraph(
  inputs: TranscodeInput[],
  options: { squareCrop: boolean; flip: boolean },
): string {
  // The first input sets the frame for all of them, so the list must not be empty and its order
  // matters.
  const { width, height } = outputSize(inputs[0].probe, options.squareCrop)
  const parts: string[] = []
  const joined: string[] = []
  inputs.forEach(({ probe }, index) => {
    // concat needs the same size, pixel shape and format from each input, hence the shared tail of
    // filters. Without the square crop, a 720x1280 take in a 1280x720 frame shrinks to 405x720 and
    // is centred between bars. Trimming and restarting the timestamps at zero comes last, on the
    // finished frames.
    const video = [
      options.squareCrop ? "crop='min(iw,ih)':'min(iw,ih)'" : undefined,
      options.flip ? "hflip" : undefined,
      `scale=${width}:${height}:force_original_aspect_ratio=decrease`,
      `pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2`,
      "setsar=1",
      "fps=30",
      "format=yuv420p",
      `trim=duration=${probe.duration.toFixed(6)}`,
      "setpts=PTS-STARTPTS",
    ].filter(Boolean)
    parts.push(`[${index}:v:0]${video.join(",")}[v${index}]`)
    const sound = probe.hasAudio
      ? `[${index}:a:0]aresample=48000,aformat=sample_fmts=fltp:channel_layouts=stereo,`
      : `anullsrc=r=48000:cl=stereo,aformat=sample_fmts=fltp,`
    // apad adds silence without end and atrim cuts it at the video's length, so the sound is never
    // shorter or longer than the picture. Without this, later segments could drift out of step.
    parts.push(`${sound}apad,atrim=duration=${probe.duration.toFixed(6)},asetpts=PTS-STARTPTS[a${index}]`)
    joined.push(`[v${index}][a${index}]`)
  })
  // concat expects its inputs as video and audio pairs in playing order: [v0][a0][v1][a1] for two
  // segments.
  parts.push(`${joined.join("")}concat=n=${inputs.length}:v=1:a=1[v][a]`)
  return parts.join(";")
}

/** Joins, crops, mirrors and encodes into one H.264 + AAC MP4 with its index first. */
export async function transcode(
  inputs: TranscodeInput[],
  output: string,
  options: TranscodeOptions,
  limits: MediaLimits,
): Promise<void> {
  const total = inputs.reduce((sum, input) => sum + input.probe.duration, 0)
  // Each input's demuxer is forced from the accepted table instead of guessed again by ffmpeg.
  // Progress is written to stdout, which is free because the video goes to a file.
  const args = [
    ...BASE_ARGS,
    ...["-loglevel", "error", "-y"],
    ...inputs.flatMap(({ file, probe }) => ["-f", ACCEPTED_FORMATS[probe.format], "-i", file]),
    ...["-filter_complex", filterGraph(inputs, options), "-map", "[v]", "-map", "[a]"],
    ...["-c:v", "libx264", "-preset", "veryfast", "-crf", "23", "-profile:v", "high", "-pix_fmt", "yuv420p"],
    ...["-c:a", "aac", "-b:a", "128k", "-ac", "2"],
    ...["-movflags", "+faststart", "-fs", String(limits.maxOutputBytes)],
    ...["-progress", "pipe:1", "-nostats", "-f", "mp4", output],
  ]
  await new Promise<void>((resolve, reject) => {
    const child = spawn("ffmpeg", args, { stdio: ["ignore", "pipe", "pipe"] })
    let stderr = ""
    let pending = ""
    // Both the timer and the abort signal end in this same kill, so the close handler has to find
    // out which one it was.
    const kill = () => child.kill("SIGKILL")
    const timer = setTimeout(kill, limits.timeoutMs)
    options.signal?.addEventListener("abort", kill, { once: true })
    child.stdout.on("data", (chunk: Buffer) => {
      pending += chunk.toString()
      const lines = pending.split("\n")
      // A chunk can end in the middle of a line; the unfinished piece waits here for the next
      // chunk.
      pending = lines.pop() ?? ""
      for (const line of lines) {
        const match = /^out_time_us=(\d+)/.exec(line)
        // The time is in microseconds: 2500000 of a 5 s total reports 0.5. Rounding can take the
        // output slightly past the total, so the share is held at 1.
        if (match && total > 0) options.onProgress?.(Math.min(1, Number(match[1]) / 1e6 / total))
      }
    })
    child.stderr.on("data", (chunk: Buffer) => {
      // Text is kept up to about 64 KiB, but the stream is still read, as a full pipe would stall
      // ffmpeg.
      if (stderr.length < 64 * 1024) stderr += chunk.toString()
    })
    child.once("error", (error) => {
      clearTimeout(timer)
      reject(error)
    })
    // close comes after the output streams have ended, so the error text is complete by now.
    child.once("close", (code, signal) => {
      clearTimeout(timer)
      options.signal?.removeEventListener("abort", kill)
      if (code === 0) return resolve()
      // Checked before the signal, because an abort also ends in SIGKILL and would otherwise be
      // reported as a timeout.
      if (options.signal?.aborted) return reject(new Error("transcoding stopped"))
      if (signal === "SIGKILL")
        return reject(new MediaInputError("timeout", "the video took too long to process"))
      reject(
        new MediaInputError("transcode", `the video could not be processed: ${stderr.trim().slice(-500)}`),
      )
    })
  })
}

/** A JPEG of the video's first frame. */
export async function firstFrame(
  video: string,
  output: string,
  limits: Pick<MediaLimits, "timeoutMs">,
): Promise<void> {
  // The input is forced to mp4, so this suits the output of transcode and not a raw WebM segment.
  // A failure rejects with the error from run, its stderr attached, and not with a
  // MediaInputError.
  await run(
    "ffmpeg",
    [
      ...BASE_ARGS,
      "-loglevel",
      "error",
      "-y",
      "-f",
      "mp4",
      "-i",
      video,
      "-frames:v",
      "1",
      "-q:v",
      "3",
      output,
    ],
    limits.timeoutMs,
  )
}
