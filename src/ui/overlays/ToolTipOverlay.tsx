/*
 * Draws the view's tool-tip as a bubble with an arrow, and animates it in and out. The view's
 * `toolTip` is the wanted state, while `shown` is what is still on screen; the effect brings the
 * second in line with the first. A tap only calls `hideToolTip`: the view must clear `toolTip` for
 * the bubble to shrink.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native"
import { getFontWithWeightAndSize } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { ARROW_HEIGHT, ARROW_WIDTH, toolTipLeft } from "./toolTipPlacement"

const ANIMATION_MS = 300

/** A bubble of text above an anchor view, in screen coordinates. */
export interface ToolTip {
  text: string
  /** Horizontal centre of the anchor. */
  x: number
  /** Top of the anchor. */
  y: number
  /**
   * Width and height are those of the bubble alone; the arrow's height is added when the group is
   * laid out.
   */
  width: number
  height: number
}

export interface ToolTipSource {
  toolTip: ToolTip | undefined
  hideToolTip(): void
}

/** The bubble of `viewStore.toolTip`, scaling in and out; a tap hides it. */
export const ToolTipOverlay = observer(function ToolTipOverlay({ view }: { view: ToolTipSource }) {
  const toolTip = view.toolTip
  // The last bubble stays drawn while it scales away.
  const [shown, setShown] = useState<ToolTip | undefined>(toolTip)
  // A tool-tip already set at mount starts at full scale, so it does not grow in.
  const scale = useRef(new Animated.Value(toolTip ? 1 : 0)).current
  const { width: screenWidth } = useWindowDimensions()

  useEffect(() => {
    if (toolTip) setShown(toolTip)
    const animation = Animated.timing(scale, {
      toValue: toolTip ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    })
    // Clears the bubble only after a completed shrink. A stopped animation reports `finished`
    // false, so a new tool-tip arriving midway is not wiped.
    animation.start(({ finished }) => finished && !toolTip && setShown(undefined))
    return () => animation.stop()
  }, [toolTip, scale])

  if (!shown) return null
  // For x 10 and width 200, `left` is 5 and the arrow's own left is 10 - 5 - 15 = -10, which puts
  // its tip back at x 10.
  const left = toolTipLeft(shown.x, shown.width, screenWidth)
  // With y 300 and height 40 the group spans 260 to 320: the bubble ends at 300 and the arrow
  // fills the last 20.
  const group = { left, top: shown.y - shown.height, width: shown.width, height: shown.height + ARROW_HEIGHT }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        testID="tool-tip-group"
        style={[styles.group, group, { transform: [{ scale }] }]}
        pointerEvents="box-none"
      >
        <Pressable
          onPress={() => view.hideToolTip()}
          accessibilityRole="button"
          accessibilityLabel="Fermer l'info-bulle"
          testID="tool-tip"
          style={[styles.bubble, { width: shown.width, height: shown.height }]}
        >
          <Text style={styles.text}>{shown.text}</Text>
        </Pressable>
        <View
          testID="tool-tip-arrow"
          style={[styles.arrow, { left: shown.x - left - ARROW_WIDTH / 2, top: shown.height }]}
          pointerEvents="none"
        />
      </Animated.View>
    </View>
  )
})

const styles = StyleSheet.create({
  group: { position: "absolute" },
  bubble: {
    backgroundColor: colors.blue2,
    borderRadius: 10,
    justifyContent: "center",
  },
  text: { ...getFontWithWeightAndSize(400, rem(0.9)), color: colors.white, textAlign: "center", margin: 10 },
  arrow: {
    position: "absolute",
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_WIDTH / 2,
    borderRightWidth: ARROW_WIDTH / 2,
    borderTopWidth: ARROW_HEIGHT,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderTopColor: colors.blue2,
  },
})
