import { forwardRef, useImperativeHandle, useState } from "react"
import { Modal, StyleSheet, Text, TouchableOpacity, View } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { birthdayText, clampDate, stepDate } from "./birthdayText"

export interface BirthdayPickerOptions {
  /** The date shown first. */
  date: Date
  /** The latest date the user may pick. */
  maximumDate?: Date
}

export interface BirthdayPickerHandle {
  open(options: BirthdayPickerOptions): void
}

export interface BirthdayPickerProps {
  /** The picked day, at local midnight. */
  onDatePicked: (date: Date) => void
  onCancel?: () => void
}

interface Shown {
  date: Date
  maximumDate?: Date
}

const UNITS = [
  { unit: "day", label: "jour" },
  { unit: "month", label: "mois" },
  { unit: "year", label: "année" },
] as const

/** Nothing on the screen until `open`; then a date dialog that offers no day after `maximumDate`. */
export const BirthdayPicker = forwardRef<BirthdayPickerHandle, BirthdayPickerProps>(function BirthdayPicker(
  { onDatePicked, onCancel },
  ref,
) {
  const [shown, setShown] = useState<Shown | undefined>(undefined)
  useImperativeHandle(ref, () => ({
    open: ({ date, maximumDate }) => setShown({ date: clampDate(date, maximumDate), maximumDate }),
  }))
  if (!shown) return null
  const step = (unit: (typeof UNITS)[number]["unit"], by: number) =>
    setShown({ ...shown, date: stepDate(shown.date, unit, by, shown.maximumDate) })
  const cancel = () => {
    setShown(undefined)
    onCancel?.()
  }
  const pick = () => {
    setShown(undefined)
    onDatePicked(shown.date)
  }
  return (
    <Modal transparent animationType="fade" visible onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.date} accessibilityLabel="Date choisie">
            {birthdayText(shown.date)}
          </Text>
          <View style={styles.steppers}>
            {UNITS.map(({ unit, label }) => (
              <View key={unit} style={styles.stepper}>
                <TouchableOpacity onPress={() => step(unit, 1)} accessibilityLabel={`${label} suivant`}>
                  <Text style={styles.arrow}>+</Text>
                </TouchableOpacity>
                <Text style={styles.unit}>{label}</Text>
                <TouchableOpacity onPress={() => step(unit, -1)} accessibilityLabel={`${label} précédent`}>
                  <Text style={styles.arrow}>−</Text>
                </TouchableOpacity>
              </View>
            ))}
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity onPress={cancel} accessibilityRole="button" accessibilityLabel="Annuler">
              <Text style={styles.button}>Annuler</Text>
            </TouchableOpacity>
            <TouchableOpacity onPress={pick} accessibilityRole="button" accessibilityLabel="OK">
              <Text style={styles.button}>OK</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  )
})

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "center", alignItems: "center" },
  dialog: { backgroundColor: colors.white, borderRadius: 6, padding: 20, width: 280 },
  date: { ...getFontWithWeight(500), fontSize: rem(1.2), textAlign: "center", color: colors.dark1 },
  steppers: { flexDirection: "row", justifyContent: "space-around", marginVertical: 16 },
  stepper: { alignItems: "center" },
  arrow: { ...getFontWithWeight(500), fontSize: rem(1.4), color: colors.blue1, padding: 6 },
  unit: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark2 },
  buttons: { flexDirection: "row", justifyContent: "flex-end" },
  button: { ...getFontWithWeight(500), color: colors.blue1, marginLeft: 24, fontSize: rem(0.9) },
})
