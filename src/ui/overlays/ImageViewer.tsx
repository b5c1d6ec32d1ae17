/*
 * Shows one photo full screen while the view has a source, and nothing when that is undefined or
 * empty. The view owns the open state: the close button just calls `closeImageViewer`, and the
 * photo goes once the view clears its source. `ZoomableImage` handles the gestures, with the
 * window as its box.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from "react-native"
import { colors } from "@/ui/theme"
import { ZoomableImage } from "./ZoomableImage"

export interface ImageViewerSource {
  imageViewerSource: string | undefined
  closeImageViewer(): void
}

/** A photo full screen over black; only its close button closes it. */
export const ImageViewer = observer(function ImageViewer({ view }: { view: ImageViewerSource }) {
  const source = view.imageViewerSource
  // Stays above the early return, since hooks must run in the same order on each render.
  const { width, height } = useWindowDimensions()
  if (!source) return null
  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen}>
        <ZoomableImage uri={source} width={width} height={height} />
        <Pressable
          style={styles.close}
          onPress={() => view.closeImageViewer()}
          accessibilityRole="button"
          accessibilityLabel="Fermer la photo"
          hitSlop={10}
        >
          <MaterialIcons name="close" size={25} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: "center", justifyContent: "center" },
  close: { position: "absolute", top: 20, right: 20 },
})
