/*
 * Lays out the rows of the share screen and the separator between them. The same content goes into
 * a plain view or a pressable one, depending on whether the caller passes an action.
 */
import type { ReactNode } from "react"
import { Pressable, StyleSheet, Text, View } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

/** A full-width row with its label; pressable when given an action. */
export function ShareRow({
  label,
  icon,
  accessory,
  onPress,
}: {
  /**
   * Also read out as the button's name when the row is pressable.
   */
  label: string
  icon?: ReactNode
  accessory?: ReactNode
  onPress?: () => void
}) {
  const content = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={styles.label}>{label}</Text>
      {accessory}
    </>
  )
  // With no action the row stays a plain view, so a control passed as `accessory` handles its own
  // touches and the row is not announced as a button.
  if (!onPress) return <View style={styles.row}>{content}</View>
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {content}
    </Pressable>
  )
}

export function OrSeparator() {
  return <Text style={styles.separator}>OU</Text>
}

/**
 * `flex: 1` on the label takes the free width and pushes the accessory to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.dark4,
  },
  icon: { marginRight: 12 },
  label: { ...getFontWithWeight(400), fontSize: rem(0.9), color: colors.dark1, flex: 1 },
  separator: {
    ...getFontWithWeight(400),
    fontSize: rem(0.7),
    color: colors.dark3,
    textAlign: "center",
    marginVertical: 8,
  },
})
