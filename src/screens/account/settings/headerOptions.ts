/*
 * Holds the header of each settings route and applies it to the screen that asks. A white and a
 * blue look are spread into one table, whose keys also form the route type, so the hook and the
 * tab bar list accept only routes that have a header here.
 */
import { useLayoutEffect } from "react"
import { blueHeaderOptions, sharedStyles } from "@/ui/sharedStyles"
import { colors } from "@/ui/theme"
import type { SettingsNavigation } from "./types"

const DARK_TEXT = colors.charcoal

const whiteHeader = {
  headerShown: true,
  headerStyle: {
    backgroundColor: colors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.greyHairline,
  },
  headerTitleStyle: [sharedStyles.headerTitle, { color: DARK_TEXT }],
  headerTintColor: DARK_TEXT,
  headerBackTitle: "Retour",
}

/**
 * A copy, so the shared blue options stay as they are for other screens.
 */
const blueHeader = { ...blueHeaderOptions, headerBackTitle: "Retour" }

/** The header of each settings route; the tab bar is hidden on all of them. */
export const SETTINGS_HEADER_OPTIONS = {
  Settings: { ...whiteHeader, title: "Paramètres" },
  Parameters: { ...whiteHeader, title: "Paramètres de confidentialité" },
  UserInformations: { ...blueHeader, title: "Vos informations" },
  SignUpUserInformations: { ...blueHeader, title: "Vos informations" },
  ProfilePhoto: { ...blueHeader, title: "Votre photo" },
} as const

export type SettingsRoute = keyof typeof SETTINGS_HEADER_OPTIONS

export const HIDDEN_TAB_BAR_ROUTES: readonly SettingsRoute[] = [
  "Settings",
  "Parameters",
  "UserInformations",
  "SignUpUserInformations",
]

export function useSettingsHeader(navigation: SettingsNavigation, route: SettingsRoute): void {
  // A layout effect runs before the screen is painted, so the header is set without a visible
  // change of title.
  useLayoutEffect(() => {
    navigation.setOptions(SETTINGS_HEADER_OPTIONS[route])
  }, [navigation, route])
}
