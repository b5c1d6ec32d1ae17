import type { StyleProp, ViewStyle } from "react-native"

export type Unsubscribe = () => void

/** One video being played; the view that draws it belongs to the screens. */
export interface VideoPlayer {
  play(): void
  pause(): void
  /** Back to the start, then play. */
  replay(): void
  setMuted(muted: boolean): void
  /** 0 to 1. */
  setVolume(volume: number): void
  setLoop(loop: boolean): void
  onEnd(handler: () => void): Unsubscribe
  release(): void
  /** What the platform's video view takes to draw this player. */
  readonly native: unknown
}

/** What the view that draws a player takes. */
export interface VideoSurfaceProps {
  player: VideoPlayer
  style: StyleProp<ViewStyle>
  /** How the picture fills `style`: cut to cover it, or fitted inside it. */
  contentFit: "cover" | "contain"
  testID?: string
}
