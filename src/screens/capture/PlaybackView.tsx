/*
 * Replays what the recorder holds for the current step: a still image in photo mode, otherwise a
 * looping video that a tap pauses or resumes. The observer reads the recorder and passes plain
 * values down, so LoopedVideo depends on its props and its own paused state alone.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { Image, Pressable, StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from "react-native"
import type { Recorder } from "@/stores/Recorder"
import { colors } from "@/ui/theme"
import { ContainedSurface, useCapturePlayer } from "./capturePlayer"

export interface PlaybackViewProps {
  recorder: Recorder
  style: StyleProp<ViewStyle>
}

/** The current step's recording in a loop (or the photo), over the camera. */
export const PlaybackView = observer(function PlaybackView({ recorder, style }: PlaybackViewProps) {
  const media = recorder.currentMedia
  // Nothing is drawn while the step has no recording, which leaves whatever lies beneath visible.
  if (!media) return null
  if (recorder.isPhoto) {
    return (
      <Image
        source={{ uri: media.uri }}
        style={style as StyleProp<ImageStyle>}
        resizeMode="cover"
        accessibilityLabel="Photo prise"
        testID="playback-photo"
      />
    )
  }
  // Video from the front camera is flipped horizontally; the photo branch above applies no flip.
  return <LoopedVideo uri={media.uri} mirrored={recorder.cameraType === "front"} style={style} />
})

interface LoopedVideoProps {
  uri: string
  mirrored: boolean
  style: StyleProp<ViewStyle>
}

function LoopedVideo({ uri, mirrored, style }: LoopedVideoProps) {
  const [paused, setPaused] = useState(false)
  // The second argument asks for looping; `paused` is passed on each render, so a tap reaches the
  // player through state.
  const player = useCapturePlayer(uri, true, paused)
  // Each new recording starts playing.
  useEffect(() => setPaused(false), [uri])
  return (
    <Pressable
      style={[style, styles.black]}
      onPress={() => setPaused((was) => !was)}
      accessibilityRole="button"
      accessibilityLabel={paused ? "Reprendre la lecture" : "Mettre en pause"}
      testID="playback-video"
    >
      {player ? (
        <ContainedSurface
          player={player}
          style={[StyleSheet.absoluteFill, mirrored && styles.mirrored]}
          testID="playback-surface"
        />
      ) : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  black: { backgroundColor: colors.black },
  mirrored: { transform: [{ scaleX: -1 }] },
})
