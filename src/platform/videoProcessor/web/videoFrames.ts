import { VideoSampleSink } from "mediabunny"
import { orientationOf } from "./frameGeometry"
import { openVideo } from "./openVideo"
import type { VideoInfo } from "@/platform/videoProcessor"

/** A JPEG of the video's first frame as displayed, mirrored when asked; an object address. */
export async function extractThumbnail(videoPath: string, flip: boolean): Promise<string> {
  const video = await openVideo(videoPath)
  try {
    // The picture may start after the sound: ask for the video track's own first frame.
    const sample = await new VideoSampleSink(video.video).getSample(await video.video.getFirstTimestamp())
    if (!sample) throw new Error(`cannot read video ${videoPath}: no first frame`)
    try {
      const canvas = new OffscreenCanvas(video.display.width, video.display.height)
      const context = canvas.getContext("2d")
      if (!context) throw new Error("no 2d canvas")
      sample.drawWithFit(context, { fit: "fill", flip })
      return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 }))
    } finally {
      sample.close()
    }
  } finally {
    video.dispose()
  }
}

export async function readVideoInfo(videoPath: string): Promise<VideoInfo> {
  const video = await openVideo(videoPath)
  try {
    return {
      orientation: orientationOf(video.display),
      width: video.display.width,
      height: video.display.height,
      duration: video.duration,
      rotation: await video.video.getRotation(),
      hasAudio: video.audio !== null,
    }
  } finally {
    video.dispose()
  }
}
