import type { ReactNode } from "react"
import { View, type StyleProp, type ViewStyle } from "react-native"

// In the browser nothing uses the gesture handler (the stacks' web build has no swipe gestures): a plain
// view keeps its whole library out of the first download.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>
}
