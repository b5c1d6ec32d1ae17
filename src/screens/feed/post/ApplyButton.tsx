/*
 * Draws a two-state button from its applied prop and keeps no state of its own. A press only calls
 * onPress; in PostCard that toggles the application, and the look follows once post.isApplied
 * changes.
 */
import { observer } from "mobx-react-lite"
import { Pressable, StyleSheet, Text } from "react-native"
import { getFontWithWeight, images } from "@/ui"
import { colors, rem } from "@/ui/theme"

export interface ApplyButtonProps {
  applied: boolean
  onPress: () => void
}

/** "Postuler": an outline, filled once the signed-in user has applied. */
export const ApplyButton = observer(function ApplyButton({ applied, onPress }: ApplyButtonProps) {
  const Icon = images.post.apply
  // Icon and label share one tint that is the opposite of the background: white on the blue fill,
  // blue on the bare outline.
  const tint = applied ? colors.white : colors.blue1
  return (
    <Pressable
      style={[styles.button, applied && styles.applied]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Postuler"
      accessibilityState={{ selected: applied }}
      aria-pressed={applied}
    >
      <Icon width={16} height={16} color={tint} />
      <Text style={[styles.text, { color: tint }]}>Postuler</Text>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  button: {
    width: 100,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.blue1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  applied: { backgroundColor: colors.blue1 },
  text: { ...getFontWithWeight(500), fontSize: rem(0.8), marginLeft: 6 },
})
