/*
 * Draws a radio button as a ring with a centred dot, both scaled from one size. It holds no state:
 * the parent passes isSelected and changes it in answer to onPress.
 */
import { StyleSheet, TouchableOpacity, View } from "react-native"

export interface RadioButtonProps {
  size?: number
  innerColor?: string
  isSelected?: boolean
  onPress?: () => void
  accessibilityLabel: string
}

const TOUCH_MARGIN = { top: 5, bottom: 5, left: 5, right: 5 }

export function RadioButton({
  size = 16,
  innerColor = "dodgerblue",
  isSelected = false,
  onPress = () => undefined,
  accessibilityLabel,
}: RadioButtonProps) {
  // With the default size 16 the ring is 40 wide with a 1.6 border and a 16 dot; size 8 gives 20,
  // 0.8 and 8.
  const ring = 2.5 * size
  // An unselected dot stays mounted at zero size, and the ring's size does not depend on it.
  const dot = isSelected ? size : 0
  return (
    <TouchableOpacity
      activeOpacity={1}
      hitSlop={TOUCH_MARGIN}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isSelected }}
      // The browser build reads only the aria form.
      aria-checked={isSelected}
      testID="radio-ring"
      style={[
        styles.ring,
        {
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: 0.1 * size,
          borderColor: innerColor,
        },
      ]}
    >
      <View
        testID="radio-dot"
        style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: innerColor }}
      />
    </TouchableOpacity>
  )
}

const styles = StyleSheet.create({
  ring: { alignItems: "center", justifyContent: "center" },
})
