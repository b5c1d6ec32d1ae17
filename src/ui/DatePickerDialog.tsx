/*
 * Shows the native date picker while the component is mounted and answers through `onPick` or
 * `onCancel`. On Android nothing is rendered: an effect opens the system dialog on mounting and
 * dismisses it on unmounting. On other platforms a modal sheet holds a wheel, whose changes stay
 * in a local draft until OK hands it over. There is no open flag, so the parent shows and removes
 * the picker by mounting and unmounting it.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from "@react-native-community/datetimepicker"
import { useEffect, useRef, useState } from "react"
import { Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native"
import type { DatePickerDialogProps } from "./datePickerDialogProps"
import { getFontWithWeight } from "./fonts"
import { colors, rem } from "./theme"

/**
 * The phone's own date picker while mounted: Android's dialog, or on iOS the wheel in a sheet with
 * "Annuler" and "OK". No day after `maximumDate` can be picked.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return Platform.OS === "android" ? <AndroidDialog {...props} /> : <WheelSheet {...props} />
}

function AndroidDialog({ value, maximumDate, onPick, onCancel }: DatePickerDialogProps) {
  // The dialog opens once per mounting; the latest callbacks answer it.
  const answer = useRef({ onPick, onCancel })
  // Refreshed at each render, because the effect below runs once and its handler would otherwise
  // keep calling the callbacks of the first render.
  answer.current = { onPick, onCancel }
  useEffect(() => {
    DateTimePickerAndroid.open({
      value,
      maximumDate,
      mode: "date",
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        // Only a "set" event that carries a date is a pick; a dismissal, like any other event,
        // counts as cancelling.
        if (event.type === "set" && date) answer.current.onPick(date)
        else answer.current.onCancel()
      },
    })
    // `void` discards what `dismiss` returns, since an effect's cleanup should return nothing.
    return () => void DateTimePickerAndroid.dismiss("date")
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return null
}

function WheelSheet({ value, maximumDate, onPick, onCancel }: DatePickerDialogProps) {
  // Takes `value` at mounting only; a later change of that prop leaves the draft alone. Pressing
  // OK without turning the wheel picks this starting date.
  const [draft, setDraft] = useState(value)
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Annuler">
              <Text style={styles.cancel}>Annuler</Text>
            </Pressable>
            <Pressable onPress={() => onPick(draft)} accessibilityRole="button" accessibilityLabel="OK">
              <Text style={styles.ok}>OK</Text>
            </Pressable>
          </View>
          <DateTimePicker
            value={draft}
            maximumDate={maximumDate}
            mode="date"
            display="spinner"
            locale="fr-FR"
            onChange={(_event: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
          />
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: "flex-end" },
  sheet: { backgroundColor: colors.white, paddingBottom: rem(1.5) },
  buttons: { flexDirection: "row", justifyContent: "space-between", padding: rem(1) },
  cancel: { ...getFontWithWeight(400), fontSize: rem(1), color: colors.dark2 },
  ok: { ...getFontWithWeight(500), fontSize: rem(1), color: colors.blue1 },
})
