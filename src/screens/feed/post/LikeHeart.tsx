/*
 * Plays a heart animation on demand: the parent holds a ref and calls play(), and one animated
 * value drives both opacity and size. LikeTapArea does so on a double tap, and the overlay lets
 * touches through to the media.
 */
import { forwardRef, useImperativeHandle, useRef } from "react"
import { Animated, Easing, Platform, StyleSheet, View } from "react-native"
import { images } from "@/ui"
import { colors } from "@/ui/theme"

export const LIKE_RISE_MS = 800
export const LIKE_FALL_MS = 300
const HEART_SIZE = 80

export interface LikeHeartHandle {
  play(): void
}

/** The white heart that grows over the media on a double tap, then fades. */
export const LikeHeart = forwardRef<LikeHeartHandle>(function LikeHeart(_props, ref) {
  const value = useRef(new Animated.Value(0)).current
  useImperativeHandle(ref, () => ({
    play() {
      // A double tap during a running animation starts it again from zero.
      value.stopAnimation()
      value.setValue(0)
      const useNativeDriver = Platform.OS !== "web"
      Animated.sequence([
        Animated.timing(value, {
          toValue: 100,
          duration: LIKE_RISE_MS,
          easing: Easing.elastic(3),
          useNativeDriver,
        }),
        Animated.timing(value, { toValue: 0, duration: LIKE_FALL_MS, useNativeDriver }),
      ]).start()
    },
  }))
  const opacity = value.interpolate({ inputRange: [0, 100], outputRange: [0, 1] })
  // The elastic rise overshoots 100 and nothing clamps it: a third of the way in, the value is
  // near 165, so the scale is about 2.65 before it settles at 2.
  const scale = value.interpolate({ inputRange: [0, 100], outputRange: [1, 2] })
  const Heart = images.post.heartFilled
  return (
    <View style={styles.cover} pointerEvents="none">
      <Animated.View style={{ opacity, transform: [{ scaleX: scale }, { scaleY: scale }] }}>
        <Heart width={HEART_SIZE} height={HEART_SIZE} color={colors.whiteTranslucent} />
      </Animated.View>
    </View>
  )
})

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
})
