/*
 * Adapts React Native's keyboard and app state events to the app's interfaces, turning each native
 * subscription into a plain unsubscribe function.
 */
import { AppState as NativeAppState, Keyboard as NativeKeyboard } from "react-native"
import type { AppState, Keyboard } from "./index"

export function createKeyboard(): Keyboard {
  return {
    onShow(handler) {
      // The wrapper drops the native event, since handlers take no arguments.
      const subscription = NativeKeyboard.addListener("keyboardDidShow", () => handler())
      return () => subscription.remove()
    },
    onHide(handler) {
      const subscription = NativeKeyboard.addListener("keyboardDidHide", () => handler())
      return () => subscription.remove()
    },
  }
}

export function createAppState(): AppState {
  return {
    // A getter, so each read asks React Native for the state at that moment.
    get current() {
      return NativeAppState.currentState
    },
    onChange(handler) {
      const subscription = NativeAppState.addEventListener("change", (state) => handler(state))
      return () => subscription.remove()
    },
  }
}
