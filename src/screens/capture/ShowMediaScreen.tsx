import { observer } from "mobx-react-lite"
import { useEffect, useState, type ComponentType } from "react"
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native"
import { useStores } from "../../app/StoresContext"
import type { VideoPlayer } from "../../platform/videoPlayer"
import { ImageButton, images } from "../../ui"
import { useCaptureServices } from "./captureServices"
import type { CaptureScreenProps } from "./types"

const blackHeader = {
  headerStyle: { backgroundColor: "#000000" },
  headerTintColor: "#FFFFFF",
  tabBarVisible: false,
}

export const showMediaScreenOptions = { ...blackHeader, title: "", headerBackTitle: "Photo" } as const

/** The picked medium, fitted to the screen; OK goes on to its framing. */
export const ShowMediaScreen = observer(function ShowMediaScreen({ navigation, route }: CaptureScreenProps) {
  const { viewStore } = useStores()
  const params = route.params ?? {}
  const uri = String(params.uri ?? "")
  return (
    <View style={styles.screen}>
      {params.type === "video" ? (
        <PlayedOnce uri={uri} paused={!viewStore.isFocused(route)} />
      ) : (
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" accessibilityLabel="Photo choisie" />
      )}
      <View style={styles.bottom}>
        <ImageButton
          image={images.actionButton.ok}
          onPress={() => navigation.navigate("CropThumbnail", { ...params })}
          accessibilityLabel="Valider"
        />
      </View>
    </View>
  )
})

interface PlatformVideoViewProps {
  player: unknown
  style: StyleProp<ViewStyle>
  contentFit: "contain"
  nativeControls: boolean
}

function PlayedOnce({ uri, paused }: { uri: string; paused: boolean }) {
  const { facilities } = useCaptureServices()
  const createPlayer = facilities.videoPlayer
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined)
  useEffect(() => {
    if (!createPlayer) return
    const created = createPlayer(uri)
    created.setLoop(false)
    created.setMuted(false)
    created.setVolume(1)
    setPlayer(created)
    return () => created.release()
  }, [uri, createPlayer])
  useEffect(() => {
    if (!player) return
    if (paused) player.pause()
    else player.play()
  }, [player, paused])
  if (!player) return null
  if (!player.native) return <View style={styles.fill} testID="media-video" />
  const VideoView = (require("expo-video") as { VideoView: ComponentType<PlatformVideoViewProps> }).VideoView
  return <VideoView player={player.native} style={styles.fill} contentFit="contain" nativeControls={false} />
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#000000" },
  fill: { flex: 1 },
  bottom: { position: "absolute", bottom: 20, left: 0, right: 0, alignItems: "center" },
})
