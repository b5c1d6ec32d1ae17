/*
 * Opens a short-lived player on a video to take a still from it or to read its size and duration.
 * Both exported functions do their work in a callback given to `withPlayer`, which owns the
 * player, so nothing may use it once that callback's promise settles.
 */
import { FlipType, ImageManipulator, SaveFormat } from "expo-image-manipulator"
import { createVideoPlayer, type VideoPlayer, type VideoTrack } from "expo-video"

const LOAD_TIMEOUT_MS = 10_000

/**
 * Settles on whichever comes first, the "sourceLoad" event or the timer; either one removes the
 * listener, and the event also clears the timer.
 */
function loaded(player: VideoPlayer, videoPath: string): Promise<{ duration: number; tracks: VideoTrack[] }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.remove()
      reject(new Error(`cannot read video ${videoPath}: it did not load`))
    }, LOAD_TIMEOUT_MS)
    const subscription = player.addListener("sourceLoad", ({ duration, availableVideoTracks }) => {
      clearTimeout(timer)
      subscription.remove()
      resolve({ duration, tracks: availableVideoTracks })
    })
  })
}

async function withPlayer<T>(videoPath: string, work: (player: VideoPlayer) => Promise<T>): Promise<T> {
  const player = createVideoPlayer(videoPath)
  try {
    // The `await` matters: without it `finally` would release the player while `work` was still
    // using it.
    return await work(player)
  } finally {
    player.release()
  }
}

/** The first frame as a JPEG file in the cache folder, mirrored when asked; its path without "file://". */
export function firstFrameJpeg(videoPath: string, flip: boolean): Promise<string> {
  return withPlayer(videoPath, async (player) => {
    const [still] = await player.generateThumbnailsAsync(0)
    if (!still) throw new Error(`cannot read video ${videoPath}: no first frame`)
    const context = ImageManipulator.manipulate(still)
    if (flip) context.flip(FlipType.Horizontal)
    const saved = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: 0.9 })
    return saved.uri.replace(/^file:\/\//, "")
  })
}

/** Size and duration as the phone's player reads them; used when the app's native module is absent. */
export function playerVideoInfo(videoPath: string) {
  return withPlayer(videoPath, async (player) => {
    const { duration, tracks } = await loaded(player, videoPath)
    // An empty track list gives undefined here and so fails below. A square video, say 720 by 720,
    // counts as landscape.
    const size = tracks[0]?.size
    if (!size) throw new Error(`cannot read video ${videoPath}: no video track`)
    return {
      orientation: size.height > size.width ? "portrait" : "landscape",
      width: size.width,
      height: size.height,
      duration,
    }
  })
}
