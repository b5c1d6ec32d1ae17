import { REM } from "@/ui/theme"

export const FONT_FAMILY = "Gotham"

export type FontFace = "Thin" | "Light" | "Regular" | "Medium" | "Bold" | "Black"

const FACE_BY_WEIGHT: Record<string, FontFace> = {
  "100": "Thin",
  "200": "Thin",
  "300": "Light",
  "400": "Regular",
  "500": "Medium",
  "600": "Medium",
  "700": "Bold",
  "800": "Bold",
  "900": "Black",
}

// An unlisted weight falls to this suffix; the app's fonts also register it so such text still renders.
export const UNLISTED_WEIGHT_FACE = "regular"

export type FontWeightInput = number | string | undefined | null

export interface FontStyle {
  fontFamily: string
  fontSize?: number
}

/** Each weight is its own face: no `fontWeight` is set, so the platform never synthesises bold. */
export function getFontWithWeight(weight?: FontWeightInput): FontStyle {
  const face =
    weight === undefined || weight === null
      ? "Regular"
      : (FACE_BY_WEIGHT[String(weight)] ?? UNLISTED_WEIGHT_FACE)
  return { fontFamily: `${FONT_FAMILY}-${face}` }
}

/** `size` in pixels, or as a rem text such as "0.9rem". */
export function getFontWithWeightAndSize(weight?: FontWeightInput, size?: number | string): FontStyle {
  const font = getFontWithWeight(weight)
  if (size === undefined || size === null || size === "") return font
  return { ...font, fontSize: typeof size === "number" ? size : readSize(size) }
}

function readSize(text: string): number {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(rem)?\s*$/.exec(text)
  if (!match) throw new Error(`Invalid font size "${text}"`)
  return match[2] ? Number(match[1]) * REM : Number(match[1])
}
