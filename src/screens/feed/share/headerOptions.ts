/*
 * Combines shared header styles with this screen's titles, spread first so the titles win.
 */
import { blueHeaderOptions } from "@/ui/sharedStyles"
import { HIDDEN_TAB_BAR } from "@/screens/feed/detail/headerOptions"

export const SHARE_HEADER_OPTIONS = {
  ...blueHeaderOptions,
  ...HIDDEN_TAB_BAR,
  title: "Partager",
  headerBackTitle: "Partager",
} as const
