import { observer } from "mobx-react-lite"
import { useEffect, useState, type ComponentType } from "react"
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native"
import type { VideoPlayer } from "../../platform/videoPlayer"
import type { Recorder } from "../../stores/Recorder"
import { useCaptureServices } from "./captureServices"

export interface PlaybackViewProps {
  recorder: Recorder
  style: StyleProp<ViewStyle>
}

/** The current step's recording in a loop (or the photo), over the camera. */
export const PlaybackView = observer(function PlaybackView({ recorder, style }: PlaybackViewProps) {
  const media = recorder.currentMedia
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
  return <LoopedVideo uri={media.uri} mirrored={recorder.cameraType === "front"} style={style} />
})

interface LoopedVideoProps {
  uri: string
  mirrored: boolean
  style: StyleProp<ViewStyle>
}

function LoopedVideo({ uri, mirrored, style }: LoopedVideoProps) {
  const { facilities } = useCaptureServices()
  const createPlayer = facilities.videoPlayer
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined)
  const [paused, setPaused] = useState(false)
  useEffect(() => {
    if (!createPlayer) return
    const created = createPlayer(uri)
    created.setLoop(true)
    // Heard even with the silent switch on: the platform player plays as media playback.
    created.setMuted(false)
    created.setVolume(1)
    setPlayer(created)
    setPaused(false)
    return () => created.release()
  }, [uri, createPlayer])
  useEffect(() => {
    if (!player) return
    if (paused) player.pause()
    else player.play()
  }, [player, paused])
  return (
    <Pressable
      style={[style, styles.black]}
      onPress={() => setPaused((was) => !was)}
      accessibilityRole="button"
      accessibilityLabel={paused ? "Reprendre la lecture" : "Mettre en pause"}
      testID="playback-video"
    >
      {player ? (
        <ContainedSurface player={player} style={[StyleSheet.absoluteFill, mirrored && styles.mirrored]} />
      ) : null}
    </Pressable>
  )
}

interface PlatformVideoViewProps {
  player: unknown
  style: StyleProp<ViewStyle>
  contentFit: "contain"
  nativeControls: boolean
}

let platformVideoView: ComponentType<PlatformVideoViewProps> | undefined

function ContainedSurface({ player, style }: { player: VideoPlayer; style: StyleProp<ViewStyle> }) {
  // A stand-in player has no platform view: an empty box of the same size.
  if (!player.native) return <View style={style} testID="playback-surface" />
  // Loaded with the first real player: the module needs the phone's (or browser's) video support.
  platformVideoView ??= (require("expo-video") as { VideoView: ComponentType<PlatformVideoViewProps> })
    .VideoView
  const PlatformVideoView = platformVideoView
  return (
    <PlatformVideoView player={player.native} style={style} contentFit="contain" nativeControls={false} />
  )
}

const styles = StyleSheet.create({
  black: { backgroundColor: "#000000" },
  mirrored: { transform: [{ scaleX: -1 }] },
})
