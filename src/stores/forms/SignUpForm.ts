/*
 * Collects the credentials for a new account and submits them. `submit` touches the fields, stops
 * on invalid input, then signs up and records either a rejection text or an analytics event. The
 * displayed message is computed from the button flag, the validity and the last rejection, so it
 * follows each of them.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx"
import type { Analytics } from "@/platform/analytics"
import { FormField } from "./FormField"
import { emailRule, rejectionText, requiredRule } from "./rules"
import { submissionMessage } from "./submissionMessage"

export interface SignUpCredentials {
  email: string
  password: string | undefined
}

export interface SignUpAuthUser {
  signUp(credentials: SignUpCredentials): Promise<unknown>
}

/** The sign-up screen's form. */
export class SignUpForm {
  readonly email = new FormField<string>("", emailRule("Email requis"))
  readonly password = new FormField<string | undefined>(undefined, requiredRule("Mot de passe requis"))
  /**
   * The cast lets both fields share one list. The form uses it only to check and touch them, so no
   * undefined value reaches the email through it.
   */
  fields: FormField<string | undefined>[] = [this.email as FormField<string | undefined>, this.password]
  _errorMessage: string | undefined = undefined
  signUpButtonTouched = false

  constructor(
    private readonly authUser: SignUpAuthUser,
    private readonly analytics: Pick<Analytics, "logEvent">,
  ) {
    makeObservable(this, {
      fields: observableShallow,
      _errorMessage: observable,
      signUpButtonTouched: observable,
      isValid: computed,
      errorMessage: computed,
      setTouched: action,
      setErrorMessage: action,
    })
  }

  get isValid(): boolean {
    return this.fields.every((field) => field.isValid)
  }

  get errorMessage(): string | undefined {
    return submissionMessage(this.signUpButtonTouched, this.isValid, this._errorMessage)
  }

  setTouched(): void {
    for (const field of this.fields) field.markAsTouch()
    this.signUpButtonTouched = true
  }

  getJs(): SignUpCredentials {
    return { email: this.email.value, password: this.password.value }
  }

  setErrorMessage(message: string): void {
    this._errorMessage = message
  }

  /** The next button: marks everything touched, then signs up when the form is valid. */
  async submit(): Promise<void> {
    // Touched before the validity check, so that a refused press still shows what is missing.
    this.setTouched()
    if (!this.isValid) return
    try {
      await this.authUser.signUp(this.getJs())
    } catch (error) {
      this.setErrorMessage(rejectionText(error))
      return
    }
    // Logged only after the sign-up resolved; a rejection has already returned.
    this.analytics.logEvent("ProfilSubmitted")
  }
}
