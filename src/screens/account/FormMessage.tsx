import { Text, type StyleProp, type TextStyle } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { createStyles } from "@/ui/styleScheme"

/** A form's message in red; nothing while it is empty. */
export function FormMessage({ text, style }: { text: string | undefined; style?: StyleProp<TextStyle> }) {
  if (!text) return null
  return (
    <Text style={[styles.message, style]} accessibilityRole="alert">
      {text}
    </Text>
  )
}

const styles = createStyles({
  message: { color: "red", ...getFontWithWeight(400), fontSize: "0.8rem" },
})
