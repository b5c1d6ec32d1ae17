import { useLayoutEffect } from "react"
import { blueHeaderOptions } from "@/ui/sharedStyles"
import type { PublishNavigation } from "./types"

/** The header of each publication route; the screens set their own, a navigator may also register these. */
export const PUBLISH_HEADER_OPTIONS = {
  AddMessage: { ...blueHeaderOptions, title: "Message", headerBackTitle: "Message" },
  EditPostMain: { ...blueHeaderOptions, title: "Modifier une publication" },
  AddThumbnailTitle: {
    ...blueHeaderOptions,
    title: "Ajouter un titre à la miniature",
    headerBackTitle: "Ajouter un titre",
  },
  JobOfferInfo: { ...blueHeaderOptions, title: "Offre de job", headerBackTitle: "Job" },
} as const

export function usePublishHeader(
  navigation: PublishNavigation,
  route: keyof typeof PUBLISH_HEADER_OPTIONS,
): void {
  useLayoutEffect(() => {
    navigation.setOptions(PUBLISH_HEADER_OPTIONS[route])
  }, [navigation, route])
}
