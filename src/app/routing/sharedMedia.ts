import type { ReceivedMedia } from "@/platform/sharedMedia"
import type { AppNavigator } from "./navigatorHandle"

/** A picture shared into the app opens the publication flow on its framing screen. */
export function onReceiveMedia(event: ReceivedMedia, navigator: AppNavigator | undefined): void {
  if (!navigator) return
  navigator.dispatch({
    type: "Navigation/NAVIGATE",
    routeName: "AddPost",
    params: {},
    action: {
      type: "Navigation/NAVIGATE",
      routeName: "CropThumbnail",
      params: {
        type: "photo",
        uri: event.mediaUri,
        dispatch: { type: "Navigation/NAVIGATE", routeName: "AddMessage" },
      },
    },
  })
}
