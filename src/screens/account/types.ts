import type { LinkedinSignInData } from "@/stores/AuthUser"

/** The stack navigation the account screens use. */
export interface AccountNavigation {
  navigate(name: string, params?: object): void
  goBack(): void
  setOptions(options: object): void
}

/** What the LinkedIn page hands to the screen's caller: the sign-in data, or whatever its caller reads. */
export type LinkedinResult = LinkedinSignInData & Record<string, unknown>

export interface LinkedInParams {
  /** Receives the page's result; the screen shows an error when its pending result fails. */
  callback: (result: LinkedinResult) => Promise<unknown> | unknown
  /** The signed-in user linking an account, for sharing. */
  uid?: string
  /** That user's ID token, which the backend requires before it links anything to the account. */
  idToken?: string
}

export interface AccountScreenProps<Params = undefined> {
  navigation: AccountNavigation
  route: { params?: Params }
}
