/*
 * Passes both splash calls on to expo-splash-screen, dropping whatever they resolve to.
 */
import * as SplashScreen from "expo-splash-screen"
import type { Splash } from "./index"

export function createSplash(): Splash {
  return {
    async preventAutoHide() {
      await SplashScreen.preventAutoHideAsync()
    },
    async hide() {
      await SplashScreen.hideAsync()
    },
  }
}
