import * as Font from "expo-font"
import { useFacesFirstScreenFirst } from "./appFontsLoading"
import { FONT_FAMILY, UNLISTED_WEIGHT_FACE } from "./fonts"

// In the browser the faces come as WOFF2 subsets of the Latin range (all French needs, œ and € included):
// about a fifteenth of the phone's full TTF files, which the first screen waits for.
const regular = require("@fontsource/montserrat/files/montserrat-latin-400-normal.woff2")

export const APP_FONT_FILES: Record<string, Font.FontSource> = {
  [`${FONT_FAMILY}-Thin`]: require("@fontsource/montserrat/files/montserrat-latin-100-normal.woff2"),
  [`${FONT_FAMILY}-Light`]: require("@fontsource/montserrat/files/montserrat-latin-300-normal.woff2"),
  [`${FONT_FAMILY}-Regular`]: regular,
  [`${FONT_FAMILY}-${UNLISTED_WEIGHT_FACE}`]: regular,
  [`${FONT_FAMILY}-Medium`]: require("@fontsource/montserrat/files/montserrat-latin-500-normal.woff2"),
  [`${FONT_FAMILY}-Bold`]: require("@fontsource/montserrat/files/montserrat-latin-700-normal.woff2"),
  [`${FONT_FAMILY}-Black`]: require("@fontsource/montserrat/files/montserrat-latin-900-normal.woff2"),
}

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(APP_FONT_FILES)
}

/** True once the first screen's faces are ready (or failed to load); the others follow. */
export function useAppFonts(): boolean {
  return useFacesFirstScreenFirst(APP_FONT_FILES)
}
