import { observer } from "mobx-react-lite"
import { StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

/** A post's thumbnail title; `position` is "top", "bottom", "center" or a fraction of the width as text. */
export interface ThumbnailTitleData {
  text: string
  position?: string
  color?: string
}

export interface ThumbnailTitleOverlayProps {
  data: ThumbnailTitleData
  /** Width of the picture it covers, in points. */
  size: number
}

export const DEFAULT_BAND_COLOR = colors.deepBlue

function bandPlacement(position: string | undefined, size: number): { cover: ViewStyle; band?: ViewStyle } {
  switch (position ?? "bottom") {
    case "top":
      return { cover: { justifyContent: "flex-start" } }
    case "bottom":
      return { cover: { justifyContent: "flex-end" } }
    case "center":
      return { cover: { justifyContent: "center" } }
    default: {
      const fraction = Number(position)
      // A position that is not a number reads as the default rather than drawing nowhere.
      if (position?.trim() === "" || !Number.isFinite(fraction))
        return { cover: { justifyContent: "flex-end" } }
      return { cover: {}, band: { position: "absolute", top: fraction * size } }
    }
  }
}

/** The band that draws a post's title over its picture, scaled with the picture. */
export const ThumbnailTitleOverlay = observer(function ThumbnailTitleOverlay({
  data,
  size,
}: ThumbnailTitleOverlayProps) {
  const { width: windowWidth } = useWindowDimensions()
  if (!data.text) return null
  const placement = bandPlacement(data.position, size)
  return (
    <View style={[StyleSheet.absoluteFill, placement.cover]} pointerEvents="none">
      <View
        testID="thumbnail-title-band"
        style={[styles.band, { backgroundColor: data.color ?? DEFAULT_BAND_COLOR }, placement.band]}
      >
        <Text style={[styles.text, { fontSize: (rem(2) * size) / windowWidth }]}>{data.text}</Text>
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  band: { left: 0, right: 0, width: "100%", opacity: 0.7, paddingTop: 3, borderRadius: 0 },
  text: { color: colors.white, textAlign: "center", ...getFontWithWeight(500) },
})
