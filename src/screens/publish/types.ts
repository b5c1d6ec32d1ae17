import type { CapturedMedia } from "@/stores/Recorder"
import type { NavigationAction } from "@/stores/ViewStore"

/** The stack navigation the publication screens use. */
export interface PublishNavigation {
  navigate(name: string, params?: object): void
  dispatch(action: NavigationAction): void
  setOptions(options: object): void
}

export interface PublishScreenProps<Params = undefined> {
  navigation: PublishNavigation
  route: { key: string; name: string; params?: Params }
}

export interface AddMessageParams {
  /** What the recording screen captured; absent after a gallery pick. */
  media?: CapturedMedia
}

export interface EditPostParams {
  postId: string
}
