import type { ComponentType } from "react"
import { View } from "react-native"
import {
  ACCOUNT_HEADER_OPTIONS,
  ForgotPasswordScreen,
  LinkedInScreen,
  LoginScreen,
  SignUpScreen,
} from "../../screens/account"
import { PlaceholderScreen } from "../../ui/PlaceholderScreen"
import { TermsScreen, termsScreenOptions } from "../../ui/terms/TermsScreen"

// Route components take the navigation facility's own props; each screen types what it reads of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RouteComponent = ComponentType<any>

export interface RouteScreen {
  component: RouteComponent
  options: Record<string, unknown>
}

function ConditionsScreen() {
  return <TermsScreen />
}

/** The screens built so far, by route name; every other route shows the placeholder under its name. */
const BUILT: Readonly<Record<string, RouteScreen>> = {
  Login: { component: LoginScreen, options: ACCOUNT_HEADER_OPTIONS.Login },
  SignUp: { component: SignUpScreen, options: ACCOUNT_HEADER_OPTIONS.SignUp },
  ForgotPassword: { component: ForgotPasswordScreen, options: ACCOUNT_HEADER_OPTIONS.ForgotPassword },
  LinkedIn: { component: LinkedInScreen, options: ACCOUNT_HEADER_OPTIONS.LinkedIn },
  Conditions: { component: ConditionsScreen, options: termsScreenOptions },
  ChangePassword: { component: PlaceholderScreen, options: { title: "Mot de passe" } },
}

export function routeScreen(name: string): RouteScreen {
  return BUILT[name] ?? { component: PlaceholderScreen, options: { title: name } }
}

/** The middle tab, and the profile tab of the trial account. */
export function EmptyScreen() {
  return <View style={{ flex: 1, backgroundColor: "#FFFFFF" }} />
}
