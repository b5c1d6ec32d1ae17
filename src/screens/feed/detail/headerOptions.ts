import { useLayoutEffect } from "react"
import { sharedStyles } from "../../../ui/sharedStyles"
import type { FeedNavigation } from "./types"

/** The blue header bar with white title and tint. */
export const BLUE_HEADER = {
  headerShown: true,
  headerStyle: sharedStyles.headerStyle,
  headerTitleStyle: [sharedStyles.headerTitle, { color: "#FFFFFF" }],
  headerTintColor: "#FFFFFF",
} as const

/** The tab bar reads the `tabBar…` options of the screen its stack shows. */
export const HIDDEN_TAB_BAR = { tabBarStyle: { display: "none" } } as const

export const DETAIL_HEADER_OPTIONS = {
  PostDetail: { ...BLUE_HEADER, title: "Photo" },
  PostComments: { ...BLUE_HEADER, ...HIDDEN_TAB_BAR, title: "Commentaires" },
  PostLikes: { ...BLUE_HEADER, title: "J'aime", headerBackTitle: "J'aime" },
} as const

/** Sets the screen's own header; the navigator may also register the same options. */
export function useHeader(navigation: FeedNavigation, options: object): void {
  useLayoutEffect(() => {
    navigation.setOptions(options)
  }, [navigation, options])
}
