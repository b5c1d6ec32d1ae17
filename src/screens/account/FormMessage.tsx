/*
 * Shows the message of an account form, such as a refused login, and announces it as an alert.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { rem } from "@/ui/theme"

/** A form's message in red; nothing while it is empty. */
export function FormMessage({ text, style }: { text: string | undefined; style?: StyleProp<TextStyle> }) {
  // Undefined and the empty string both give no element, so no margin is left behind.
  if (!text) return null
  // The caller's style comes last and wins over the red default.
  return (
    <Text style={[styles.message, style]} accessibilityRole="alert">
      {text}
    </Text>
  )
}

const styles = StyleSheet.create({
  message: { color: "red", ...getFontWithWeight(400), fontSize: rem(0.8) },
})
