import { LogBox, Platform, UIManager } from "react-native"
import { enableScreens } from "@/platform/screens/enableScreens"
import { appEnvironment } from "./appEnvironment"
import { createComposition, type Composition } from "./start"

declare const __DEV__: boolean | undefined

// The shipped client writes no debug output at all; development builds keep the console.
function debugOutput(): (label: string, ...details: unknown[]) => void {
  const shipped = typeof __DEV__ !== "undefined" && !__DEV__
  if (!shipped) return (label, ...details) => console.log(label, ...details)
  const silent = () => undefined
  console.log = silent
  console.warn = silent
  console.error = silent
  console.info = silent
  LogBox.ignoreAllLogs(true)
  return silent
}

/**
 * Start-up of the app process, called as the root component is about to mount: the composition (which
 * keeps the splash up until the first authentication state and hides the cached media from the gallery),
 * then the crash-report service's configuration. Once the root has mounted, call `rootDidMount`.
 */
export function startApp(): Composition {
  const debugLog = debugOutput()
  const composition = createComposition(appEnvironment(debugLog))
  if (Platform.OS === "android") UIManager.setLayoutAnimationEnabledExperimental?.(true)
  // In the browser an inactive tab or a covered screen is only drawn behind the shown one, its controls
  // still in the focus order; detached screens are hidden, out of the focus order and the accessibility tree.
  if (Platform.OS === "web") enableScreens(true)
  composition.rootWillMount()
  return composition
}
