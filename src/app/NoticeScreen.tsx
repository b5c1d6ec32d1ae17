/*
 * Draws a centred message with one button per action under it. It keeps no state and does not
 * close itself: a press runs the caller's onPress, and the caller decides when to draw something
 * else.
 */
import { Pressable, StyleSheet, Text, View } from "react-native"
import { colors, rem } from "@/ui/theme"

export interface NoticeAction {
  /**
   * Serves as the button's text and as its React key, so labels must differ within one notice. An
   * empty action list leaves the message alone on the screen.
   */
  label: string
  onPress: () => void
}

/** A full-screen message on the loading view's background, with the ways out it offers. */
export function NoticeScreen({ message, actions }: { message: string; actions: NoticeAction[] }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      {actions.map(({ label, onPress }) => (
        <Pressable key={label} style={styles.button} onPress={onPress} accessibilityRole="button">
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: rem(2),
    backgroundColor: colors.loadingBlue,
  },
  message: { color: colors.white, fontSize: rem(1.1), textAlign: "center", marginBottom: rem(1.5) },
  button: {
    minWidth: rem(12),
    alignItems: "center",
    paddingVertical: rem(0.75),
    marginTop: rem(0.75),
    borderRadius: rem(1.5),
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.loadingBlue, fontSize: rem(1) },
})
