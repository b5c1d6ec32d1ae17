import type { NavigationAction } from "@/stores/ViewStore"

export interface AddUsersParams {
  /** Where the next button leads, as the caller chose. */
  dispatch?: NavigationAction
}

export interface AddUsersNavigation {
  dispatch(action: NavigationAction): void
  setOptions(options: object): void
}

export interface AddUsersScreenProps {
  navigation: AddUsersNavigation
  route: { params?: AddUsersParams }
}
