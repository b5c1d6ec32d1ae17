/*
 * Wraps a text in a Pressable and keeps one pressed flag, set on press in and cleared on press
 * out, that picks the text's colour.
 */
import { useState } from "react"
import {
  Pressable,
  Text,
  type Insets,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from "react-native"

export interface PressableTextProps extends Omit<TextProps, "onPress" | "style"> {
  onPress?: () => void
  onPressColor: string
  containerStyle?: StyleProp<ViewStyle>
  style?: StyleProp<TextStyle>
  hitSlop?: Insets | number
}

/** A text that takes `onPressColor` while the finger is down. */
export function PressableText({
  onPress,
  onPressColor,
  containerStyle,
  style,
  hitSlop,
  accessibilityLabel,
  children,
  ...textProps
}: PressableTextProps) {
  const [pressed, setPressed] = useState(false)
  // The pressed colour comes last in the style array, so it overrides a colour given in style.
  // Without an explicit label, a plain string child becomes the label; other children leave it
  // undefined.
  return (
    <Pressable
      style={containerStyle}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof children === "string" ? children : undefined)}
    >
      <Text {...textProps} style={[style, pressed && { color: onPressColor }]}>
        {children}
      </Text>
    </Pressable>
  )
}
