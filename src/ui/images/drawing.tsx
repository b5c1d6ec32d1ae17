import type { ComponentType, ReactNode } from "react"
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native"
import Svg from "react-native-svg"
import { colors } from "@/ui/theme"

export interface DrawingProps {
  /** Width and height come from here (default: the drawing's own size); `tintColor` recolours it. */
  style?: StyleProp<ViewStyle & { tintColor?: string }>
  color?: string
  width?: number | string
  height?: number | string
  testID?: string
  accessibilityLabel?: string
}

/** One picture of the catalogue, drawn as a vector so it is sharp at every size and tintable. */
export type Drawing = ComponentType<DrawingProps> & { readonly drawingName: string }

export interface DrawingSpec {
  name: string
  width: number
  height: number
  /** The colour used when no `color` or `tintColor` is given. */
  color: string
  draw: (color: string) => ReactNode
}

export function drawing({ name, width, height, color: defaultColor, draw }: DrawingSpec): Drawing {
  function DrawingView({
    style,
    color,
    width: givenWidth,
    height: givenHeight,
    testID,
    accessibilityLabel,
  }: DrawingProps) {
    const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle & { tintColor?: string }
    const { tintColor, width: styleWidth, height: styleHeight, ...rest } = flat
    const shownWidth = givenWidth ?? styleWidth ?? width
    const shownHeight =
      givenHeight ?? styleHeight ?? (typeof shownWidth === "number" ? (shownWidth * height) / width : height)
    return (
      <Svg
        width={shownWidth as number | string}
        height={shownHeight as number | string}
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMidYMid meet"
        style={rest}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        {draw(color ?? tintColor ?? defaultColor)}
      </Svg>
    )
  }
  return Object.assign(DrawingView, { drawingName: name })
}

/** A 24-unit line icon, stroked in its colour. */
export function lineIcon(
  name: string,
  draw: (color: string) => ReactNode,
  color: string = colors.dark3,
): Drawing {
  return drawing({ name, width: 24, height: 24, color, draw })
}
