/*
 * Watches a native player for its video track and passes usable sizes to the caller, who must call
 * the returned function to stop.
 */
import type { Size } from "@/domain/imageSizes"
import type { VideoPlayer } from "@/platform/videoPlayer"

type Listener = (payload: { videoTrack?: { size?: Size } | null }) => void

interface TrackReporting {
  videoTrack?: { size?: Size } | null
  addListener?(event: string, listener: Listener): { remove(): void }
}

/** Reports the played video's natural size once the phone's player knows its track. */
export function watchNaturalSize(player: VideoPlayer, onSize: (size: Size) => void): () => void {
  const native = player.native as TrackReporting | null
  // Without a native player that can be listened to, the caller still gets a function to call, so
  // cleanup needs no check.
  if (!native?.addListener) return () => undefined
  const report = (track: { size?: Size } | null | undefined) => {
    // Zero dimensions are dropped, so `onSize` can be used in a ratio without dividing by zero.
    if (track?.size && track.size.width > 0 && track.size.height > 0) onSize(track.size)
  }
  // A track known before the subscription may bring no further event, so the current one is
  // reported first; `onSize` can therefore run more than once.
  report(native.videoTrack)
  const subscription = native.addListener("videoTrackChange", ({ videoTrack }) => report(videoTrack))
  return () => subscription.remove()
}
