/*
 * Lays the prompts side by side in a clipped row and animates the row's left margin whenever the
 * recorder's step changes. Prompts outside the current step stay mounted but are hidden from
 * accessibility, so a screen reader does not read them.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef } from "react"
import { Animated, StyleSheet, Text, View } from "react-native"
import type { Recorder } from "@/stores/Recorder"
import { getFontWithWeightAndSize } from "@/ui"
import { colors, rem } from "@/ui/theme"
import { QUESTIONS } from "./questions"
import { useWindow } from "./window"

export interface QuestionStripProps {
  recorder: Recorder
}

/** The five prompts in one row, slid so that the current step's prompt is in view. */
export const QuestionStrip = observer(function QuestionStrip({ recorder }: QuestionStripProps) {
  const { width } = useWindow()
  // The 10 matches the window's horizontal margin of 5 on both sides; the two must change together
  // or the prompts drift out of line.
  const promptWidth = width - 10
  // At a width of 400 each prompt takes 390, so step 2 puts the row at -780.
  const target = -recorder.currentSegment * promptWidth
  // Starting at the target means that a strip mounted at a later step shows its prompt at once,
  // without sliding.
  const margin = useRef(new Animated.Value(target)).current
  useEffect(() => {
    // The native driver cannot animate layout properties such as marginLeft, so this runs in
    // JavaScript.
    Animated.timing(margin, { toValue: target, duration: 300, useNativeDriver: false }).start()
  }, [margin, target])
  return (
    <View style={styles.window}>
      <Animated.View style={[styles.row, { marginLeft: margin }]} testID="question-row">
        {QUESTIONS.map((question, step) => (
          <View
            key={question.fr}
            style={[styles.prompt, { width: promptWidth }]}
            accessibilityElementsHidden={step !== recorder.currentSegment}
          >
            <Text style={styles.french}>{question.fr}</Text>
            <Text style={styles.english}>{question.en}</Text>
          </View>
        ))}
      </Animated.View>
    </View>
  )
})

const styles = StyleSheet.create({
  window: { overflow: "hidden", marginHorizontal: 5 },
  row: { flexDirection: "row" },
  prompt: { alignItems: "center", paddingHorizontal: 10 },
  french: { ...getFontWithWeightAndSize("regular", rem(1)), color: colors.white, textAlign: "center" },
  english: { ...getFontWithWeightAndSize("light", rem(0.8)), color: colors.white, textAlign: "center" },
})
