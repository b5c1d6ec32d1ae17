export interface DatePickerDialogProps {
  /** The day shown first. */
  value: Date
  /** The latest day that may be picked. */
  maximumDate?: Date
  onPick: (date: Date) => void
  onCancel: () => void
}
