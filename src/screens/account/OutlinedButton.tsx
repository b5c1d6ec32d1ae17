/*
 * A rounded button with a title and an optional icon, either outlined or filled. One colour drives
 * both looks: it paints the border and the title, or the border and the background with the title
 * in white.
 */
import type { ReactNode } from "react"
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

export interface OutlinedButtonProps {
  title: string
  onPress: () => void
  icon?: ReactNode
  /** Filled in the outline's colour instead of outlined. */
  filled?: boolean
  color?: string
  /**
   * Applied last, so it can override the height, border and background set here; it does not reach
   * the title.
   */
  style?: StyleProp<ViewStyle>
}

export function OutlinedButton({ title, onPress, icon, filled = false, color, style }: OutlinedButtonProps) {
  // Without a colour the button is blue, filled or not.
  const tone = color ?? colors.blue1
  // The title doubles as the accessible name, so an icon needs no label of its own.
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.button, { borderColor: tone }, filled && { backgroundColor: tone }, style]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.title, { color: filled ? colors.white : tone }]}>{title}</Text>
    </TouchableOpacity>
  )
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 20,
  },
  icon: { marginRight: 10 },
  title: { ...getFontWithWeight(500), fontSize: rem(0.9) },
})
