/*
 * Wraps one expo-video player in the app's own interface; `native` exposes that player so the
 * surface can draw it.
 */
import { createVideoPlayer as createExpoPlayer } from "expo-video"
import type { VideoPlayer } from "./index"

/** expo-video serves the phone and the browser alike. */
export function createVideoPlayer(uri: string): VideoPlayer {
  // A player created this way, unlike one from the hook, lives until `release` is called.
  const player = createExpoPlayer(uri)
  return {
    native: player,
    play: () => player.play(),
    pause: () => player.pause(),
    replay() {
      // This only goes back to the start; a paused player also needs `play` to run again.
      player.replay()
      player.play()
    },
    setMuted(muted) {
      player.muted = muted
    },
    setVolume(volume) {
      player.volume = volume
    },
    setLoop(loop) {
      player.loop = loop
    },
    onEnd(handler) {
      const subscription = player.addListener("playToEnd", handler)
      return () => subscription.remove()
    },
    release: () => player.release(),
  }
}
