import { forwardRef, useImperativeHandle, useState } from "react"
import { DatePickerDialog } from "@/ui/DatePickerDialog"
import { clampDate, localMidnight } from "./birthdayText"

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

/** Nothing on the screen until `open`; then the date dialog, which offers no day after `maximumDate`. */
export const BirthdayPicker = forwardRef<BirthdayPickerHandle, BirthdayPickerProps>(function BirthdayPicker(
  { onDatePicked, onCancel },
  ref,
) {
  const [shown, setShown] = useState<Shown | undefined>(undefined)
  useImperativeHandle(ref, () => ({
    open: ({ date, maximumDate }) => setShown({ date: clampDate(date, maximumDate), maximumDate }),
  }))
  if (!shown) return null
  return (
    <DatePickerDialog
      value={shown.date}
      maximumDate={shown.maximumDate}
      onPick={(date) => {
        setShown(undefined)
        onDatePicked(clampDate(localMidnight(date), shown.maximumDate))
      }}
      onCancel={() => {
        setShown(undefined)
        onCancel?.()
      }}
    />
  )
})
