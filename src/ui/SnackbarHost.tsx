import { observer } from "mobx-react-lite"
import { useEffect } from "react"
import { StyleSheet, Text, View } from "react-native"
import type { SnackbarQueue } from "@/platform/snackbar/snackbar"
import { namedTextStyles, sharedStyles } from "./sharedStyles"

export interface SnackbarHostProps {
  queue: SnackbarQueue
}

/** Draws the oldest waiting message over the whole app for its duration, then the next one. */
export const SnackbarHost = observer(function SnackbarHost({ queue }: SnackbarHostProps) {
  const message = queue.current
  useEffect(() => {
    if (!message) return
    const timer = setTimeout(() => {
      // A message already dismissed elsewhere must not take the next one with it.
      if (queue.current === message) queue.dismiss()
    }, message.duration)
    return () => clearTimeout(timer)
  }, [message, queue])

  if (!message) return null
  const textStyle = (message.textStyle && namedTextStyles[message.textStyle]) || sharedStyles.snackBarText
  return (
    <View
      style={[styles.bar, { backgroundColor: message.backgroundColor }]}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
    >
      <Text style={[textStyle, styles.text]}>{message.text}</Text>
    </View>
  )
})

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingBottom: 14,
    paddingTop: 4,
    minHeight: 48,
    justifyContent: "center",
  },
  text: { flexShrink: 1 },
})
