/*
 * Simulates a video player in memory: the setters only store their value for a test to read, and
 * `end` acts out the finish by calling the registered handlers.
 */
import type { VideoPlayer } from "./index"

export class FakeVideoPlayer implements VideoPlayer {
  playing = false
  muted = false
  volume = 1
  loop = false
  released = false
  position = 0
  /**
   * Null makes VideoSurface draw an empty box instead of loading expo-video.
   */
  readonly native = null
  private endHandlers = new Set<() => void>()

  constructor(readonly uri: string) {}

  play(): void {
    this.playing = true
  }
  pause(): void {
    this.playing = false
  }
  replay(): void {
    this.position = 0
    this.playing = true
  }
  setMuted(muted: boolean): void {
    this.muted = muted
  }
  setVolume(volume: number): void {
    this.volume = volume
  }
  setLoop(loop: boolean): void {
    this.loop = loop
  }
  onEnd(handler: () => void) {
    this.endHandlers.add(handler)
    return () => void this.endHandlers.delete(handler)
  }
  release(): void {
    this.released = true
    this.playing = false
  }
  /** Plays to the end. */
  end(): void {
    // A looping video goes on playing after its end, and the handlers are told either way.
    this.playing = this.loop
    for (const handler of [...this.endHandlers]) handler()
  }
}
