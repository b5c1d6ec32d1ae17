import { lazyPart } from "./lazyPart"
import type { MainNavigatorProps } from "./MainNavigator"

/** The signed-in navigator and its screens, in a script of their own: the log-in screen does without. */
export const LazyMainNavigator = lazyPart<MainNavigatorProps>(() =>
  import("./MainNavigator").then((part) => part.MainNavigator),
)
