import { observer } from "mobx-react-lite"
import { useCallback, useLayoutEffect, useRef } from "react"
import { StyleSheet, View, useWindowDimensions } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { CropGeometry } from "@/domain/imageSizes"
import type { NavigationAction } from "@/stores/ViewStore"
import { ImageButton, images } from "@/ui"
import { colors } from "@/ui/theme"
import { CropView } from "./CropView"
import type { CaptureScreenProps } from "./types"

/** The side of the framed image; the window on the screen is no wider than the screen. */
export const CROP_WINDOW_SIDE = 500
// Room kept below the window for the OK button, so that the two never overlap.
const BUTTON_ROOM = 140

export const cropThumbnailScreenOptions = {
  title: "Cadrer la miniature",
  headerBackTitle: "Miniature",
  headerStyle: { backgroundColor: colors.black },
  headerTintColor: colors.white,
  tabBarStyle: { display: "none" },
} as const

/** Frames the chosen medium's still image in a square, then performs the caller's navigation. */
export const CropThumbnailScreen = observer(function CropThumbnailScreen({
  navigation,
  route,
}: CaptureScreenProps) {
  const { viewStore } = useStores()
  const screenSize = useWindowDimensions()
  const side = Math.min(CROP_WINDOW_SIDE, screenSize.width, Math.max(0, screenSize.height - 2 * BUTTON_ROOM))
  const params = route.params ?? {}
  const type = String(params.type ?? "photo")
  const uri = String(params.uri ?? "")
  const readCrop = useRef<() => CropGeometry | undefined>(() => undefined)
  const cropper = useCallback((read: () => CropGeometry | undefined) => {
    readCrop.current = read
  }, [])

  useLayoutEffect(() => {
    // Every medium framed here, shared media included, counts as a gallery medium.
    viewStore.initMediaChooser(type, uri, "gallery")
  }, [viewStore, type, uri])

  const chooser = viewStore.mediaChooser
  const imageUri = chooser?.imageUri
  if (!chooser || !imageUri) return <View style={styles.screen} />

  const validate = () => {
    const crop = readCrop.current()
    if (!crop) return
    void chooser.cropImage(crop)
    const action = params.dispatch as NavigationAction | undefined
    if (action) navigation.dispatch(action)
    viewStore.logEvent("import_validation_button")
  }
  return (
    <View style={[styles.screen, styles.center]}>
      <CropView
        uri={imageUri}
        side={side}
        outputSide={CROP_WINDOW_SIDE}
        circular={params.photoType === "profile"}
        cropper={cropper}
      />
      <View style={styles.bottom}>
        <ImageButton
          image={images.actionButton.ok}
          onPress={validate}
          accessibilityLabel="Valider le cadrage"
        />
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  center: { alignItems: "center", justifyContent: "center" },
  bottom: { position: "absolute", bottom: 20, left: 0, right: 0, alignItems: "center" },
})
