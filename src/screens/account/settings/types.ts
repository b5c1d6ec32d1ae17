import type { NavigationAction } from "@/stores/ViewStore"

/** The stack navigation the settings screens use. */
export interface SettingsNavigation {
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
