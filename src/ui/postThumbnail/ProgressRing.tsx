/*
 * Draws a circular progress indicator: a spinning quarter arc while `progress` is zero or less,
 * otherwise a faint full circle with a solid arc over it and the percentage in the middle.
 * ProgressRing chooses between the two on each render and passes its size and colour to Spinner.
 * Spinner owns the animation, so the loop starts when it mounts and stops once a positive value
 * takes its place.
 */
import { useEffect, useRef } from "react"
import { Animated, Easing, StyleSheet, Text, View } from "react-native"
import Svg, { Circle } from "react-native-svg"
import { getFontWithWeight } from "@/ui/fonts"
import { colors } from "@/ui/theme"

export interface ProgressRingProps {
  /** 0 to 100; 0 spins without a value. */
  progress: number
  diameter?: number
  rim?: number
  color?: string
}

export function ProgressRing({ progress, diameter = 75, rim = 4, color = colors.white }: ProgressRingProps) {
  // A stroke is centred on its radius, so half the rim lies outside it: 75 and 4 give 35.5, which
  // puts the outer edge at 37.5, exactly the edge of the box.
  const radius = (diameter - rim) / 2
  const circumference = 2 * Math.PI * radius
  const spinning = progress <= 0
  // Clamped so that the dash offset stays between 0 and one circumference. At 25 the offset is
  // 0.75 of the circumference, which leaves a quarter of the ring drawn.
  const fill = Math.min(Math.max(progress, 0), 100) / 100
  const percent = Math.round(progress)
  return (
    <View
      style={[styles.box, { width: diameter, height: diameter }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Publication en cours"
      accessibilityValue={spinning ? undefined : { min: 0, max: 100, now: percent }}
    >
      {spinning ? (
        <Spinner diameter={diameter} rim={rim} color={color} />
      ) : (
        <>
          <Svg width={diameter} height={diameter} style={styles.ring}>
            <Circle
              cx={diameter / 2}
              cy={diameter / 2}
              r={radius}
              stroke={color}
              strokeOpacity={0.3}
              strokeWidth={rim}
              fill="none"
            />
            <Circle
              testID="progress-arc"
              cx={diameter / 2}
              cy={diameter / 2}
              r={radius}
              stroke={color}
              strokeWidth={rim}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - fill)}
              transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
            />
          </Svg>
          <Text style={[styles.percent, { color }]}>{`${percent}%`}</Text>
        </>
      )}
    </View>
  )
}

function Spinner({ diameter, rim, color }: { diameter: number; rim: number; color: string }) {
  // Held in a ref so that a re-render, for a new colour say, does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    )
    loop.start()
    return () => loop.stop()
  }, [turn])
  const radius = (diameter - rim) / 2
  const circumference = 2 * Math.PI * radius
  // Both ends look the same, so the jump back to 0 at each repeat is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] })
  return (
    <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} testID="progress-spinner">
      <Svg width={diameter} height={diameter}>
        <Circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          stroke={color}
          strokeWidth={rim}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.25} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  ring: { position: "absolute", top: 0, left: 0 },
  percent: { ...getFontWithWeight(500), fontSize: 16 },
})
