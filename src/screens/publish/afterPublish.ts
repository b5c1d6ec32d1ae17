import { BACK_TO } from "@/domain/routeNames"
import type { NavigationAction } from "@/stores/ViewStore"

/** Closes the modal stacks and returns to the tabs. */
export const BACK_TO_MAIN: NavigationAction = { type: BACK_TO, routeName: "Main" }

/** Closes the modal stacks and opens the share screen of `postId` inside the profile tab. */
export function shareNewPostAction(postId: string): NavigationAction {
  return {
    type: BACK_TO,
    routeName: "Main",
    action: {
      type: "Navigation/NAVIGATE",
      routeName: "ProfileTab",
      action: {
        type: BACK_TO,
        routeName: "UserProfile",
        action: { type: "Navigation/NAVIGATE", routeName: "Share", params: { postId } },
      },
    },
  }
}

export interface AfterPublishContext {
  dispatch(action: NavigationAction): void
  /** The session flag set by a sign-up that asked for the information form after the first post. */
  shouldGoToInformation(): boolean
  goToUserInformationAfterSignUp(callback: () => void): void
}

/** What a new post does once its record is written: the share screen, through the information form if due. */
export function afterNewPost(context: AfterPublishContext): (postId: string) => void {
  return (postId) => {
    const goToShare = () => context.dispatch(shareNewPostAction(postId))
    if (context.shouldGoToInformation()) context.goToUserInformationAfterSignUp(goToShare)
    else goToShare()
  }
}
