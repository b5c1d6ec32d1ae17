import { observer } from "mobx-react-lite"
import { useCallback, useLayoutEffect, useRef } from "react"
import { StyleSheet, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { CropGeometry } from "@/domain/imageSizes"
import type { NavigationAction } from "@/stores/ViewStore"
import { ImageButton, images } from "@/ui"
import { colors } from "@/ui/theme"
import { CropView } from "./CropView"
import type { CaptureScreenProps } from "./types"

export const CROP_WINDOW_SIDE = 500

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
        side={CROP_WINDOW_SIDE}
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
