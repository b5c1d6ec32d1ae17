import { when } from "mobx"
import { LogBox, Platform, UIManager } from "react-native"
import * as SplashScreen from "expo-splash-screen"
import { appEnvironment } from "./appEnvironment"
import { createComposition, type Composition } from "./start"

const SPLASH_DELAY_MS = 100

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

/** Start-up of the app process, from the composition to the hidden splash screen. */
export function startApp(): Composition {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined)
  const debugLog = debugOutput()
  const composition = createComposition(appEnvironment(debugLog))
  if (Platform.OS === "android") UIManager.setLayoutAnimationEnabledExperimental?.(true)
  const { authUser } = composition.stores
  when(
    () => authUser.firebaseInitiated,
    () => setTimeout(() => void SplashScreen.hideAsync().catch(() => undefined), SPLASH_DELAY_MS),
  )
  return composition
}
