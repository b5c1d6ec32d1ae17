/*
 * Draws a single figure with its icon and caption, as a button when a press handler is given and
 * as plain text otherwise. Values come ready from the parent, and nothing is stored here.
 */
import { Pressable, StyleSheet, Text, View } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import type { Drawing } from "@/ui/images"
import { colors, rem } from "@/ui/theme"
import { zeroPad } from "./zeroPad"

export interface ProfileStatProps {
  value: number
  caption: string
  icon: Drawing
  /** The number drawn in a white badge, in blue. */
  badge?: boolean
  /**
   * Its presence alone decides whether the counter is enabled and which role is announced.
   */
  onPress?: () => void
}

/** One counter of the profile header: the padded number, its icon, and the caption below. */
export function ProfileStat({ value, caption, icon: Icon, badge = false, onPress }: ProfileStatProps) {
  const number = zeroPad(value)
  // The capitals are for the eye: the accessibility label keeps the caption as given, since a
  // screen reader may spell out a word in capitals.
  const shownCaption = caption.toUpperCase()
  return (
    <Pressable
      style={styles.stat}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? "button" : "text"}
      accessibilityLabel={`${number} ${caption}`}
    >
      <View style={styles.numberRow}>
        <View style={badge ? styles.badge : undefined}>
          <Text style={[styles.number, badge && styles.badgeNumber]}>{number}</Text>
        </View>
        <View style={styles.icon}>
          <Icon width={14} height={14} color={colors.white} />
        </View>
      </View>
      <Text style={styles.caption}>{shownCaption}</Text>
    </Pressable>
  )
}

/**
 * With `badge` the colours are swapped: `badgeNumber` comes after `number` in the style list, so
 * its blue replaces the white, which could not be seen on the white badge.
 */
const styles = StyleSheet.create({
  stat: { marginRight: 15, alignItems: "flex-start" },
  numberRow: { flexDirection: "row", alignItems: "center" },
  number: { ...getFontWithWeight(700), fontSize: rem(1), color: colors.white },
  badge: { backgroundColor: colors.white, borderRadius: 9, paddingHorizontal: 5 },
  badgeNumber: { color: colors.blue1 },
  icon: { marginLeft: 4 },
  caption: { ...getFontWithWeight(400), fontSize: rem(0.6), color: colors.white },
})
