/** Colour variables shared by every screen; the stylesheet exposes them under the same names. */
export const colors = Object.freeze({
  $blue1: "#5188DF",
  $blue2: "#00C6ED",
  $blue3: "#43C5F1",
  $dark1: "#1F1F1F",
  $dark2: "#6A6A6A",
  $dark3: "#5C5C5C",
  $dark4: "#D2D2D2",
  $green1: "#00CF7C",
} as const)

export type ColorName = keyof typeof colors
