import type { ComponentType } from "react"
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native"
import type { VideoSurfaceProps } from "./index"

interface PlatformVideoViewProps {
  player: unknown
  style: StyleProp<ViewStyle>
  contentFit: "cover" | "contain"
  nativeControls: boolean
  testID?: string
}

let platformVideoView: ComponentType<PlatformVideoViewProps> | undefined

// Loaded with the first real player: the platform module needs the phone's (or browser's) video support.
function loadPlatformVideoView(): ComponentType<PlatformVideoViewProps> {
  platformVideoView ??= (require("expo-video") as { VideoView: ComponentType<PlatformVideoViewProps> })
    .VideoView
  return platformVideoView
}

/** Draws a player of the video facility, without controls; on the web the view is a <video> element. */
export function VideoSurface({ player, style, contentFit, testID = "video-surface" }: VideoSurfaceProps) {
  // A player without a platform view (a stand-in) draws an empty box of the same size.
  if (!player.native) return <View style={style} testID={testID} />
  const PlatformVideoView = loadPlatformVideoView()
  // The caller's box is a view: on the web the video is a bare <video> element, which absolute insets do
  // not stretch, so it fills that box by its own width and height.
  return (
    <View style={style} testID={testID}>
      <PlatformVideoView
        player={player.native}
        style={styles.fill}
        contentFit={contentFit}
        nativeControls={false}
        testID={`${testID}-video`}
      />
    </View>
  )
}

const styles = StyleSheet.create({ fill: { width: "100%", height: "100%" } })
