/*
 * Holds the email typed for a password reset and the outcome of the request. `resetPassword`
 * checks the field, clears the previous message, awaits the auth user, then sets either the error
 * text or the sent flag. The setters are actions of their own because the code after an await no
 * longer runs inside one.
 */
import { action, makeObservable, observable, observableRef } from "mobx"
import { FormField } from "./FormField"
import { emailRule, rejectionText } from "./rules"

export interface ResetPasswordAuthUser {
  resetPassword(email: string): Promise<unknown>
}

/** The forgotten-password screen's form. */
export class ForgotPasswordForm<V = unknown> {
  email = new FormField<string>("", emailRule("Email requis"))
  errorMessage: string | undefined = undefined
  mailSent: boolean | undefined = undefined

  constructor(
    readonly viewStore: V,
    private readonly authUser: ResetPasswordAuthUser,
  ) {
    makeObservable(this, {
      email: observableRef,
      errorMessage: observable,
      mailSent: observable,
      setErrorMessage: action("SET_ERROR_MESSAGE"),
      setMailSent: action("MAIL_SENT"),
    })
  }

  setErrorMessage(text: string): void {
    this.errorMessage = text
  }

  setMailSent(): void {
    this.mailSent = true
  }

  async resetPassword(): Promise<void> {
    if (!this.email.isValid) {
      this.setErrorMessage("Formulaire incomplet")
      return
    }
    this.setErrorMessage("")
    try {
      await this.authUser.resetPassword(this.email.value)
    } catch (error) {
      this.setErrorMessage(rejectionText(error))
      return
    }
    // Reached only when the request resolved; both failure paths return earlier.
    this.setMailSent()
  }
}
