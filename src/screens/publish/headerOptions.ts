import { useLayoutEffect } from "react"
import { sharedStyles } from "../../ui/sharedStyles"
import type { PublishNavigation } from "./types"

const BLUE_HEADER = {
  headerShown: true,
  headerStyle: sharedStyles.headerStyle,
  headerTitleStyle: [sharedStyles.headerTitle, { color: "#FFFFFF" }],
  headerTintColor: "#FFFFFF",
} as const

/** The header of each publication route; the screens set their own, a navigator may also register these. */
export const PUBLISH_HEADER_OPTIONS = {
  AddMessage: { ...BLUE_HEADER, title: "Message", headerBackTitle: "Message" },
  EditPostMain: { ...BLUE_HEADER, title: "Modifier une publication" },
  AddThumbnailTitle: {
    ...BLUE_HEADER,
    title: "Ajouter un titre à la miniature",
    headerBackTitle: "Ajouter un titre",
  },
  JobOfferInfo: { ...BLUE_HEADER, title: "Offre de job", headerBackTitle: "Job" },
} as const

export function usePublishHeader(
  navigation: PublishNavigation,
  route: keyof typeof PUBLISH_HEADER_OPTIONS,
): void {
  useLayoutEffect(() => {
    navigation.setOptions(PUBLISH_HEADER_OPTIONS[route])
  }, [navigation, route])
}
