/*
 * Stacks a coloured rectangle that holds the children on an SVG triangle of the same colour, so
 * the two read as one block with a slanted lower edge.
 */
import type { ReactNode } from "react"
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from "react-native"
import Svg, { Polygon } from "react-native-svg"
import { colors } from "@/ui/theme"

export const SLANT_HEIGHT = 30

export interface SlantedHeaderBlockProps {
  /**
   * Total height, slant included: 180 gives a rectangle of 150 above the 30 slant.
   */
  height: number
  color?: string
  containerStyle?: StyleProp<ViewStyle>
  children?: ReactNode
}

/** A coloured block as wide as the window whose lower edge runs down from right to left. */
export function SlantedHeaderBlock({
  height,
  color = colors.blue1,
  containerStyle,
  children,
}: SlantedHeaderBlockProps) {
  const { width } = useWindowDimensions()
  // Below 30 the rectangle's height would be negative. Exactly 30 is accepted and leaves the slant
  // alone, with a rectangle of zero.
  if (height < SLANT_HEIGHT) throw new Error("Bad Height")
  return (
    <View style={[styles.container, { width }, containerStyle]}>
      <View
        testID="slanted-block"
        style={[styles.block, { width, height: height - SLANT_HEIGHT, backgroundColor: color }]}
      >
        {children}
      </View>
      <Svg testID="slanted-edge" width={width} height={SLANT_HEIGHT}>
        <Polygon points={`0,0 ${width},0 0,${SLANT_HEIGHT}`} fill={color} />
      </Svg>
    </View>
  )
}

const styles = StyleSheet.create({
  container: { overflow: "visible" },
  block: { alignItems: "center", justifyContent: "flex-start" },
})
