import type { FormField } from "@/stores/forms/FormField"
import type { BoundField } from "@/ui/FormTextField"

/** A form text that may be absent, as the text input takes it (absent shows empty). */
export function boundTextField(field: FormField<string | null | undefined>): BoundField {
  return {
    get value() {
      return field.value ?? ""
    },
    setValue: (text) => field.setValue(text),
    get isValid() {
      return field.isValid
    },
    get errorMessage() {
      return field.errorMessage
    },
  }
}
