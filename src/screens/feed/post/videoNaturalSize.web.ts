import type { Size } from "@/domain/imageSizes"
import type { VideoPlayer } from "@/platform/videoPlayer"

interface WebPlayer {
  // The browser player reports no track; its <video> elements know the size once metadata has loaded.
  _mountedVideos?: Set<HTMLVideoElement>
  addListener?(event: string, listener: (payload: { status?: string }) => void): { remove(): void }
}

/** Reports the played video's natural size once the browser has read the video's metadata. */
export function watchNaturalSize(player: VideoPlayer, onSize: (size: Size) => void): () => void {
  const native = player.native as WebPlayer | null
  if (!native?.addListener) return () => undefined
  const report = () => {
    const video = native._mountedVideos ? [...native._mountedVideos][0] : undefined
    if (video && video.videoWidth > 0 && video.videoHeight > 0) {
      onSize({ width: video.videoWidth, height: video.videoHeight })
    }
  }
  const subscription = native.addListener("statusChange", ({ status }) => {
    if (status === "readyToPlay") report()
  })
  return () => subscription.remove()
}
