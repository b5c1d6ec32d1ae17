import { ALL_FORMATS, BlobSource, Input, type InputAudioTrack, type InputVideoTrack } from "mediabunny"
import type { Size } from "@/domain/imageSizes"

/** A video file opened for reading; `dispose` releases it. */
export interface OpenedVideo {
  path: string
  input: Input
  video: InputVideoTrack
  audio: InputAudioTrack | null
  /** Seconds: the first timestamp of any track, which becomes 0 in a joined video. */
  start: number
  /** Seconds from `start` to the end of the longest track. */
  duration: number
  /** Frame size as displayed, rotation applied. */
  display: Size
  dispose(): void
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

async function fetchBlob(path: string): Promise<Blob> {
  try {
    const response = await fetch(path)
    if (!response.ok) throw new Error(`status ${response.status}`)
    return await response.blob()
  } catch (error) {
    throw new Error(`cannot read video ${path}: ${reason(error)}`, { cause: error })
  }
}

async function readTracks(path: string, input: Input): Promise<Omit<OpenedVideo, "dispose">> {
  if (!(await input.canRead())) throw new Error("not a video file this build can read")
  const video = await input.getPrimaryVideoTrack()
  if (!video) throw new Error("no video track")
  if (!(await video.canDecode())) throw new Error(`cannot decode its video (${await video.getCodec()})`)
  const audio = await input.getPrimaryAudioTrack()
  if (audio && !(await audio.canDecode()))
    throw new Error(`cannot decode its audio (${await audio.getCodec()})`)
  const start = await input.getFirstTimestamp()
  const end = await input.computeDuration()
  if (!(end > start)) throw new Error("no frames")
  const display = { width: await video.getDisplayWidth(), height: await video.getDisplayHeight() }
  return { path, input, video, audio, start, duration: end - start, display }
}

/** Opens a video by its address (object address or URL); fails with a message naming the file. */
export async function openVideo(path: string): Promise<OpenedVideo> {
  const input = new Input({ source: new BlobSource(await fetchBlob(path)), formats: ALL_FORMATS })
  try {
    return { ...(await readTracks(path, input)), dispose: () => input.dispose() }
  } catch (error) {
    input.dispose()
    throw new Error(`cannot read video ${path}: ${reason(error)}`, { cause: error })
  }
}
