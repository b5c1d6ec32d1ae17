import { colors as messageColors } from "@/domain/colors"

/** Every colour the screens draw with; naming one that is not here is a type error. */
export const colors = Object.freeze({
  // The brand palette
  blue1: "#5188DF",
  blue2: messageColors.$blue2,
  blue3: "#43C5F1",
  dark1: "#1F1F1F",
  dark2: "#6A6A6A",
  dark3: "#5C5C5C",
  dark4: "#D2D2D2",
  green1: "#00CF7C",

  white: "#FFFFFF",
  black: "#000000",
  whiteTranslucent: "rgba(255, 255, 255, 0.7)",
  backdrop: "rgba(0, 0, 0, 0.5)",

  // Greys, lightest first
  smoke: "#F4F4F4",
  greyLightest: "#EEEEEE",
  greyLighter: "#DDDDDD",
  greyHairline: "#D6D6D6",
  greyLight: "#CCCCCC",
  greyChevron: "#C7C7CC",
  greyIdle: "#BFBFBF",
  greyIcon: "#A7A7A7",
  greyMuted: "#9A9A9A",
  charcoal: "#333333",

  // Backgrounds
  tabBarBackground: "#F7F7F8",
  paleBlueBackground: "#F5F7FB",
  groupedBackground: "#EFEFF4",
  slateBlue: "#BFC7D5",

  // Blues beside the brand palette
  // The brand blue darkened for text and small controls where no colour is set for them: 4.5:1 or more
  // on white and on the pale backgrounds, where $blue1 reaches 3.5:1.
  textBlue: "#386AB7",
  softBlue: "#5E87D9",
  loadingBlue: "#4786E3",
  statusBarBlue: "#386AB7",
  deepBlue: "#204489",
  navyBlue: "#1B3F8B",

  // Reds and accents
  red: "#FF0000",
  alertRed: "#E8334A",
  requiredRed: "#bf241c",
  pink: "#E91E63",

  // Other services' brand colours
  facebookBlue: "#3B5998",
  linkedInClassicBlue: "#0077B5",
  linkedInBlue: "#0A66C2",
} as const)

export type ColorName = keyof typeof colors
