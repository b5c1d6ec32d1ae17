import * as Font from "expo-font"
import { useFacesFirstScreenFirst } from "./appFontsLoading"
import { FONT_FAMILY, UNLISTED_WEIGHT_FACE } from "./fonts"

// Montserrat (SIL Open Font License) stands in for the app's commercial typeface, under the same face names.
const regular = require("@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf")

export const APP_FONT_FILES: Record<string, Font.FontSource> = {
  [`${FONT_FAMILY}-Thin`]: require("@expo-google-fonts/montserrat/100Thin/Montserrat_100Thin.ttf"),
  [`${FONT_FAMILY}-Light`]: require("@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf"),
  [`${FONT_FAMILY}-Regular`]: regular,
  [`${FONT_FAMILY}-${UNLISTED_WEIGHT_FACE}`]: regular,
  [`${FONT_FAMILY}-Medium`]: require("@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf"),
  [`${FONT_FAMILY}-Bold`]: require("@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf"),
  [`${FONT_FAMILY}-Black`]: require("@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf"),
}

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(APP_FONT_FILES)
}

/** True once the first screen's faces are ready (or failed to load); the others follow. */
export function useAppFonts(): boolean {
  return useFacesFirstScreenFirst(APP_FONT_FILES)
}
