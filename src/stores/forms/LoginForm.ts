/*
 * Collects an email and a password and passes them to the auth user once both satisfy their rules.
 * `login` either reveals the field messages or makes the call, and keeps the text of a rejection
 * in `loginError`.
 */
import { action, computed, makeObservable, observable } from "mobx"
import { FormField } from "./FormField"
import { emailRule, rejectionText, requiredRule } from "./rules"

export interface LoginAuthUser {
  connect(email: string, password: string): Promise<unknown>
}

/** The log-in screen's form. */
export class LoginForm<V = unknown> {
  readonly email = new FormField<string>("", emailRule("Email requis"))
  readonly password = new FormField<string>("", requiredRule("Password requis"))
  /**
   * Initializers run in order, so this list must stay below the two fields it holds.
   */
  readonly fields = [this.email, this.password]
  loginError: string | undefined = undefined

  constructor(
    readonly viewStore: V,
    private readonly authUser: LoginAuthUser,
  ) {
    makeObservable(this, {
      loginError: observable,
      isValid: computed,
      setTouched: action,
      setError: action("LOGIN_SET_ERROR"),
    })
  }

  get isValid(): boolean {
    return this.fields.every((field) => field.isValid)
  }

  setTouched(): void {
    for (const field of this.fields) field.markAsTouch()
  }

  setError(message: string): void {
    this.loginError = message
  }

  /** Invalid input is not sent; a success needs nothing here, the authentication state takes over. */
  async login(): Promise<void> {
    if (!this.isValid) {
      // An untouched field reports an empty message, so touching both is what makes the reasons
      // visible.
      this.setTouched()
      return
    }
    try {
      await this.authUser.connect(this.email.value, this.password.value)
    } catch (error) {
      this.setError(rejectionText(error))
    }
  }
}
