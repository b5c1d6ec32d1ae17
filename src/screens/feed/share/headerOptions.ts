import { BLUE_HEADER, HIDDEN_TAB_BAR } from "../detail/headerOptions"

export const SHARE_HEADER_OPTIONS = {
  ...BLUE_HEADER,
  ...HIDDEN_TAB_BAR,
  title: "Partager",
  headerBackTitle: "Partager",
} as const
