/*
 * Lets a date be typed in a modal and hands it over once it is acceptable. The text is the only
 * state: each render reads it again into an entry, and that entry decides the problem line,
 * whether OK is enabled and whether submitting does anything. What is typed goes through
 * `maskDate` before it is stored, so the reader sees the laid-out text. Cancelling only calls
 * `onCancel`; removing the dialog is left to the parent.
 */
import { useState } from "react"
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native"
import { maskDate, readDate } from "./dateEntry"
import type { DatePickerDialogProps } from "./datePickerDialogProps"
import { getFontWithWeight } from "./fonts"
import { colors, rem } from "./theme"

/**
 * Pads to two digits: 7 becomes "07", while 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, "0")
/**
 * `getMonth` counts from 0, hence the + 1: 5 March 2001 gives "05/03/2001", ten characters, which
 * is also the input's `maxLength`. The getters are local ones, so the day is that of the browser's
 * time zone.
 */
const typed = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`

/**
 * One text for each kind of entry that is not a date. The unfinished kind has an empty one, so
 * that no error shows while the user is still typing.
 */
const PROBLEMS = {
  incomplete: "",
  invalid: "Cette date n'existe pas",
  late: "La date ne peut pas être après aujourd'hui",
} as const

/**
 * The browser's date dialog: the date is typed as digits, laid out as JJ/MM/AAAA while typing; OK takes
 * it once it names a real day no later than `maximumDate`.
 */
export function DatePickerDialog({ value, maximumDate, onPick, onCancel }: DatePickerDialogProps) {
  // The initialiser runs on the first render only, so a later change of `value` does not overwrite
  // what is being typed.
  const [text, setText] = useState(() => typed(value))
  // Derived at each render rather than stored, so the text and its verdict cannot disagree.
  const entry = readDate(text, maximumDate)
  // Serves both OK and the keyboard's submit. OK is disabled without a valid date but the submit
  // is not, so the kind has to be checked here too.
  const pick = () => {
    if (entry.kind === "date") onPick(entry.date)
  }
  // The line is rendered even when empty, and its `minHeight` keeps room for one line, so the
  // buttons do not jump when a problem appears.
  const problem = entry.kind === "date" ? "" : PROBLEMS[entry.kind]
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-modal accessibilityLabel="Date de naissance" style={styles.dialog}>
          <Text style={styles.title}>Date de naissance</Text>
          <TextInput
            value={text}
            onChangeText={(next) => setText(maskDate(next))}
            onSubmitEditing={pick}
            placeholder="JJ/MM/AAAA"
            placeholderTextColor={colors.greyMuted}
            inputMode="numeric"
            maxLength={10}
            autoFocus
            selectTextOnFocus
            accessibilityLabel="Date de naissance, jour mois année"
            style={styles.input}
          />
          <Text style={styles.problem} accessibilityLiveRegion="polite">
            {problem}
          </Text>
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Annuler">
              <Text style={[styles.button, styles.cancel]}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={pick}
              disabled={entry.kind !== "date"}
              accessibilityRole="button"
              accessibilityLabel="OK"
              accessibilityState={{ disabled: entry.kind !== "date" }}
            >
              <Text style={[styles.button, entry.kind !== "date" && styles.disabled]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  )
}

/**
 * In the style arrays above, `cancel` and `disabled` follow `button`, because the later colour
 * replaces the blue one.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: "center",
    alignItems: "center",
    padding: rem(1.5),
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: rem(1.25),
    width: "100%",
    maxWidth: 320,
  },
  title: { ...getFontWithWeight(500), fontSize: rem(1.1), color: colors.dark1, marginBottom: rem(0.75) },
  input: {
    ...getFontWithWeight(400),
    fontSize: rem(1.3),
    letterSpacing: 2,
    color: colors.dark1,
    borderBottomWidth: 2,
    borderColor: colors.blue1,
    paddingVertical: rem(0.4),
    textAlign: "center",
    // Its blue underline already shows the focus; the browser's black frame would hide its shape.
    outlineWidth: 0,
  },
  problem: {
    ...getFontWithWeight(400),
    fontSize: rem(0.8),
    color: colors.requiredRed,
    minHeight: rem(1.2),
    marginTop: 6,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: rem(0.5) },
  button: {
    ...getFontWithWeight(500),
    color: colors.blue1,
    fontSize: rem(0.9),
    padding: rem(0.5),
    marginLeft: rem(0.75),
  },
  cancel: { color: colors.dark2 },
  disabled: { color: colors.greyLight },
})
