/*
 * Previews a medium picked by the caller and, on OK, opens the framing screen with the same route
 * parameters. A video plays once through the capture player and pauses while this route is not
 * focused; any other type is shown as an image.
 */
import { observer } from "mobx-react-lite"
import { Image, StyleSheet, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { ImageButton, images } from "@/ui"
import { colors } from "@/ui/theme"
import { ContainedSurface, useCapturePlayer } from "./capturePlayer"
import type { CaptureScreenProps } from "./types"

const blackHeader = {
  headerStyle: { backgroundColor: colors.black },
  headerTintColor: colors.white,
  tabBarStyle: { display: "none" },
}

export const showMediaScreenOptions = { ...blackHeader, title: "", headerBackTitle: "Photo" } as const

/** The picked medium, fitted to the screen; OK goes on to its framing. */
export const ShowMediaScreen = observer(function ShowMediaScreen({ navigation, route }: CaptureScreenProps) {
  const { viewStore } = useStores()
  // Passed on whole to CropThumbnail, which also reads `dispatch` and `photoType` from them;
  // dropping a key here would change what happens after the framing.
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

/**
 * Kept as its own component so that the player hook runs only when the medium is a video.
 */
function PlayedOnce({ uri, paused }: { uri: string; paused: boolean }) {
  const player = useCapturePlayer(uri, false, paused)
  // The hook may have no player to give, and nothing is drawn then.
  if (!player) return null
  return <ContainedSurface player={player} style={styles.fill} testID="media-video" />
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  bottom: { position: "absolute", bottom: 20, left: 0, right: 0, alignItems: "center" },
})
