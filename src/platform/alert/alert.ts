/*
 * Passes each alert unchanged to React Native's modal Alert, which draws the buttons itself.
 */
import { Alert as NativeAlert } from "react-native"
import type { Alert, AlertButton } from "./index"

export function createAlert(): Alert {
  return {
    alert(title: string, message?: string, buttons?: AlertButton[]) {
      NativeAlert.alert(title, message, buttons)
    },
  }
}
