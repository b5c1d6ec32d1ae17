import { useEffect, useState, type ComponentType } from "react"
import { View, type StyleProp, type ViewStyle } from "react-native"
import type { VideoPlayer } from "@/platform/videoPlayer"
import { useServices } from "@/stores/StoresContext"

/** A player for `uri`, at full volume, playing while not `paused`; released when the address changes or on unmount. */
export function useCapturePlayer(uri: string, loop: boolean, paused: boolean): VideoPlayer | undefined {
  const createPlayer = useServices().videoPlayer
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined)
  useEffect(() => {
    if (!createPlayer) return
    const created = createPlayer(uri)
    created.setLoop(loop)
    // Heard even with the silent switch on: the platform player plays as media playback.
    created.setMuted(false)
    created.setVolume(1)
    setPlayer(created)
    return () => created.release()
  }, [uri, loop, createPlayer])
  useEffect(() => {
    if (!player) return
    if (paused) player.pause()
    else player.play()
  }, [player, paused])
  return player
}

interface PlatformVideoViewProps {
  player: unknown
  style: StyleProp<ViewStyle>
  contentFit: "contain"
  nativeControls: boolean
}

let platformVideoView: ComponentType<PlatformVideoViewProps> | undefined

/** The player's picture fitted inside `style`, without controls. */
export function ContainedSurface({
  player,
  style,
  testID,
}: {
  player: VideoPlayer
  style: StyleProp<ViewStyle>
  testID: string
}) {
  // A stand-in player has no platform view: an empty box of the same size.
  if (!player.native) return <View style={style} testID={testID} />
  // Loaded with the first real player: the module needs the phone's (or browser's) video support.
  platformVideoView ??= (require("expo-video") as { VideoView: ComponentType<PlatformVideoViewProps> })
    .VideoView
  const PlatformVideoView = platformVideoView
  return (
    <PlatformVideoView player={player.native} style={style} contentFit="contain" nativeControls={false} />
  )
}
