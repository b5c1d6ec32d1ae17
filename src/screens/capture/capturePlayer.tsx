import { useEffect, useState } from "react"
import type { StyleProp, ViewStyle } from "react-native"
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
  const VideoSurface = useServices().videoSurface
  if (!VideoSurface) return null
  return <VideoSurface player={player} style={style} contentFit="contain" testID={testID} />
}
