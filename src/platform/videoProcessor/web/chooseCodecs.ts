/*
 * Picks the codecs for a joined video by asking the browser, in order of preference, which it can
 * encode at the given frame size and channel count.
 */
import {
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
  type AudioCodec,
  type VideoCodec,
} from "mediabunny"
import type { Size } from "@/domain/imageSizes"

/** H.264 and AAC play everywhere; browsers without them (Chromium builds lack an AAC encoder) fall back. */
export const VIDEO_CODEC_PREFERENCE: VideoCodec[] = ["avc", "vp9", "av1"]
export const AUDIO_CODEC_PREFERENCE: AudioCodec[] = ["aac", "opus"]
export const AUDIO_SAMPLE_RATE = 48000

export interface CodecChoice {
  video: VideoCodec
  audio: AudioCodec | null
}

/**
 * Null `audioChannels` means there is no sound to encode and gives a null audio codec; with sound,
 * a missing encoder throws instead, so sound is not dropped silently.
 */
export async function chooseCodecs(size: Size, audioChannels: number | null): Promise<CodecChoice> {
  const video = await getFirstEncodableVideoCodec(VIDEO_CODEC_PREFERENCE, size)
  if (!video) throw new Error("this browser cannot encode video (no H.264, VP9 or AV1 encoder)")
  if (audioChannels === null) return { video, audio: null }
  const audio = await getFirstEncodableAudioCodec(AUDIO_CODEC_PREFERENCE, {
    numberOfChannels: audioChannels,
    sampleRate: AUDIO_SAMPLE_RATE,
  })
  if (!audio) throw new Error("this browser cannot encode audio (no AAC or Opus encoder)")
  return { video, audio }
}
