// Small recorded segments made by ffmpeg, and readings of the videos the service makes.
import { execFileSync } from "node:child_process"
import { readFileSync } from "node:fs"
import path from "node:path"

/**
 * A segment whose picture is white on its left half and black on its right, so that a mirror shows; mp4
 * (H.264 + AAC) as phones record, or webm (VP8 + Opus) as browsers do.
 */
export function makeSegment(
  dir: string,
  name: string,
  {
    seconds,
    width = 320,
    height = 240,
    audio = true,
  }: { seconds: number; width?: number; height?: number; audio?: boolean },
): string {
  const file = path.join(dir, name)
  const webm = name.endsWith(".webm")
  const picture = `color=c=white:s=${width}x${height}:r=30:d=${seconds},drawbox=x=${width / 2}:y=0:w=${width / 2}:h=${height}:color=black:t=fill`
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", picture],
    ...(audio ? ["-f", "lavfi", "-i", `sine=frequency=440:sample_rate=48000:duration=${seconds}`] : []),
    ...(webm
      ? ["-c:v", "libvpx", "-deadline", "realtime", "-cpu-used", "8"]
      : ["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p"]),
    ...(audio ? (webm ? ["-c:a", "libopus"] : ["-c:a", "aac"]) : []),
    "-shortest",
    file,
  ])
  return file
}

export interface Probed {
  formatName: string
  duration: number
  video: { codec: string; width: number; height: number; duration: number }
  audio?: { codec: string }
  /** Whether the index (moov) comes before the media data. */
  indexFirst: boolean
}

export function probe(file: string): Probed {
  const out = execFileSync("ffprobe", [
    "-v",
    "error",
    "-print_format",
    "json",
    "-show_format",
    "-show_streams",
    file,
  ])
  const json = JSON.parse(String(out))
  const video = json.streams.find((s: { codec_type: string }) => s.codec_type === "video")
  const audio = json.streams.find((s: { codec_type: string }) => s.codec_type === "audio")
  const boxes = topLevelBoxes(readFileSync(file))
  const moov = boxes.indexOf("moov")
  const mdat = boxes.indexOf("mdat")
  return {
    formatName: json.format.format_name,
    duration: Number(json.format.duration),
    video: {
      codec: video.codec_name,
      width: video.width,
      height: video.height,
      duration: Number(video.duration),
    },
    audio: audio ? { codec: audio.codec_name } : undefined,
    indexFirst: moov >= 0 && mdat >= 0 && moov < mdat,
  }
}

function topLevelBoxes(bytes: Buffer): string[] {
  const types: string[] = []
  for (let at = 0; at + 8 <= bytes.length; ) {
    let size = bytes.readUInt32BE(at)
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8))
    types.push(bytes.toString("latin1", at + 4, at + 8))
    if (size < 8) break
    at += size
  }
  return types
}

export function videoDuration(file: string): number {
  return probe(file).video.duration
}

/** Mean brightness (0 to 255) of the left and right halves of the first frame. */
export function halves(file: string): [number, number] {
  const raw = execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-i", file, "-frames:v", "1"],
    ...["-vf", "scale=2:1:flags=area,format=gray", "-f", "rawvideo", "-"],
  ])
  return [raw[0], raw[1]]
}
