import type { NavigationAction } from "@/stores/ViewStore"
import type { FocusReturnNavigation } from "@/ui/focusReturn"

/** The stack navigation the settings screens use. */
export interface SettingsNavigation extends FocusReturnNavigation {
  navigate(name: string, params?: object): void
  dispatch(action: NavigationAction): void
  setOptions(options: object): void
}

export interface SignUpUserInformationsParams {
  /** The interrupted publication flow's closing step. */
  callback: () => unknown
}

export interface SettingsScreenProps<Params = undefined> {
  navigation: SettingsNavigation
  route: { params?: Params }
}
