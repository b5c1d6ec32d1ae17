import type { FocusReturnNavigation } from "@/ui/focusReturn"

/** The stack navigation a post card uses. */
export interface FeedNavigation extends FocusReturnNavigation {
  navigate(name: string, params?: object): void
  goBack(): void
  canGoBack?(): boolean
}

/** The route of the screen that shows the card: with its key it names one mounted screen. */
export interface FeedRoute {
  name: string
  key: string
}

export interface FeedScreenProps {
  navigation: FeedNavigation
  route: FeedRoute
}
