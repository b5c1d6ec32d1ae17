import { useLayoutEffect } from "react"
import { blueHeaderOptions } from "@/ui/sharedStyles"
import type { FeedNavigation } from "./types"

/** The blue header bar with white title and tint. */

/** The tab bar reads the `tabBar…` options of the screen its stack shows. */
export const HIDDEN_TAB_BAR = { tabBarStyle: { display: "none" } } as const

export const DETAIL_HEADER_OPTIONS = {
  PostDetail: { ...blueHeaderOptions, title: "Photo" },
  PostComments: { ...blueHeaderOptions, ...HIDDEN_TAB_BAR, title: "Commentaires" },
  PostLikes: { ...blueHeaderOptions, title: "J'aime", headerBackTitle: "J'aime" },
} as const

/** Sets the screen's own header; the navigator may also register the same options. */
export function useHeader(navigation: FeedNavigation, options: object): void {
  useLayoutEffect(() => {
    navigation.setOptions(options)
  }, [navigation, options])
}
