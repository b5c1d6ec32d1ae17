import { action, actionBound, computed, makeObservable, observable, observableRef } from "mobx"

export interface RuleResult {
  valid: boolean
  /** The empty text when `valid` holds. */
  message: string
}

export type ValidationRule<T> = (value: T) => RuleResult

/** One input value with its validation rule; its message shows once the field has been touched. */
export class FormField<T = string> {
  value: T
  touched = false
  private readonly rule: ValidationRule<T> | undefined

  constructor(initialValue: T, rule?: ValidationRule<T>) {
    this.value = initialValue
    this.rule = rule
    makeObservable(this, {
      // Dates are held as they are, not turned into observable objects.
      value: observableRef,
      touched: observable,
      isValid: computed,
      errorMessage: computed,
      setValue: actionBound,
      markAsTouch: action,
    })
  }

  get isValid(): boolean {
    return this.rule ? this.rule(this.value).valid : true
  }

  get errorMessage(): string {
    if (!this.touched || !this.rule) return ""
    return this.rule(this.value).message
  }

  setValue(value: T): void {
    this.value = value
  }

  markAsTouch(): void {
    this.touched = true
  }
}
