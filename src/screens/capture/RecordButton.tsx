/*
 * Turns a press held long enough into a recording of the current step and draws its progress as a
 * ring. Pressing in only arms a timer; when it fires, the recorder starts, and the release then
 * either stops the recorder or cancels the timer. Size, label and ring follow the recorder's
 * observable state, so they also change when a recording ends without a release.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef } from "react"
import { Animated, LayoutAnimation, Pressable, StyleSheet, Text, View } from "react-native"
import Svg, { Circle } from "react-native-svg"
import { MAX_VIDEO_LENGTH } from "@/domain/limits"
import type { Recorder } from "@/stores/Recorder"
import { getFontWithWeightAndSize } from "@/ui"
import { colors } from "@/ui/theme"
import { useStores } from "@/stores/StoresContext"

/** A press shorter than this records nothing. */
export const RECORD_PRESS_DELAY_MS = 100
const RING_THICKNESS = 8

const AnimatedCircle = Animated.createAnimatedComponent(Circle)

export interface RecordButtonProps {
  recorder: Recorder
}

/** Press and hold to record the current step; the ring fills up to the length limit. */
export const RecordButton = observer(function RecordButton({ recorder }: RecordButtonProps) {
  const { viewStore } = useStores()
  // Holds the timer between press and start; undefined means that no press is waiting.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Without this, a button removed during the delay would still start a recording.
  useEffect(() => () => clearTimeout(pending.current), [])

  const recording = recorder.isRecording
  // A step can be recorded once: in photo mode the button is active until there is a medium, in
  // video mode until the current step has its own.
  const active = recorder.isPhoto ? !recorder.hasMedia : recorder.currentMedia === undefined
  const ringDiameter = recording ? 110 : 80
  const buttonDiameter = recording ? 100 : 70
  const rim = recording ? 4 : 3

  const pressIn = () => {
    // Drops a timer left from an earlier press, so that two quick presses cannot start two
    // recordings.
    clearTimeout(pending.current)
    pending.current = setTimeout(() => {
      // Cleared before the start, so a later release no longer takes this press for a waiting one.
      pending.current = undefined
      LayoutAnimation.configureNext(LayoutAnimation.create(100, "linear", "opacity"))
      recorder.startRecording()
      viewStore.logEvent("camera_video_start")
    }, RECORD_PRESS_DELAY_MS)
  }
  const pressOut = () => {
    // A release that finds neither a recording nor a waiting timer does nothing, as when the
    // recording has already ended.
    if (recorder.isRecording) {
      recorder.stopRecording()
      viewStore.logEvent("camera_video_finished")
    } else if (pending.current !== undefined) {
      clearTimeout(pending.current)
      pending.current = undefined
    }
  }

  return (
    <View style={[styles.box, { width: ringDiameter, height: ringDiameter }]}>
      <ProgressRing diameter={ringDiameter} fill={recorder.duration / MAX_VIDEO_LENGTH} />
      <Pressable
        onPressIn={pressIn}
        onPressOut={pressOut}
        disabled={!active}
        hitSlop={10}
        pressRetentionOffset={50}
        accessibilityRole="button"
        // The name holds the step number that the button shows.
        accessibilityLabel={`${recording ? "Arrêter l'enregistrement" : "Maintenir pour enregistrer"} de l'étape ${recorder.currentSegment + 1}`}
        accessibilityState={{ disabled: !active, busy: recording }}
        aria-disabled={!active}
        aria-busy={recording}
        style={[
          styles.button,
          {
            width: buttonDiameter,
            height: buttonDiameter,
            borderRadius: buttonDiameter / 2,
            borderWidth: rim,
          },
        ]}
      >
        <Text style={styles.step}>{recorder.currentSegment + 1}</Text>
      </Pressable>
    </View>
  )
})

function ProgressRing({ diameter, fill }: { diameter: number; fill: number }) {
  // A stroke is centred on its path, so half the thickness is taken off each side to keep the ring
  // inside the box: a diameter of 110 gives a radius of 51.
  const radius = (diameter - RING_THICKNESS) / 2
  const circumference = 2 * Math.PI * radius
  const progress = useRef(new Animated.Value(0)).current
  useEffect(() => {
    // The fill is held between 0 and 1, so a duration past the limit still draws one full ring.
    Animated.timing(progress, {
      toValue: Math.min(Math.max(fill, 0), 1),
      duration: 150,
      useNativeDriver: false,
    }).start()
  }, [progress, fill])
  // The single dash is as long as the circle, and the offset hides part of it. With a
  // circumference of about 320, a fill of 0.25 gives an offset of about 240, which shows a
  // quarter. The rotation by -90 degrees makes it start at the top.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] })
  return (
    <Svg width={diameter} height={diameter} style={StyleSheet.absoluteFill} testID="record-ring">
      <AnimatedCircle
        cx={diameter / 2}
        cy={diameter / 2}
        r={radius}
        stroke={colors.blue1}
        strokeWidth={RING_THICKNESS}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={offset}
        transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
      />
    </Svg>
  )
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  button: { borderColor: colors.white, alignItems: "center", justifyContent: "center" },
  step: { ...getFontWithWeightAndSize("bold", 36), color: colors.white },
})
