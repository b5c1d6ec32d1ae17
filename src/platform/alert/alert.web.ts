import type { Alert, AlertButton } from "./index"

/**
 * The browser's dialogs: one button is a notice (window.alert); two or more ask window.confirm, where
 * OK picks the last button that is not "cancel" and Cancel picks the cancel button.
 */
export function createAlert(): Alert {
  return {
    alert(title: string, message = "", buttons: AlertButton[] = []) {
      const text = message ? `${title}\n\n${message}` : title
      const view = globalThis as { alert?: (text: string) => void; confirm?: (text: string) => boolean }
      if (buttons.length <= 1) {
        view.alert?.(text)
        buttons[0]?.onPress?.()
        return
      }
      const cancel = buttons.find((button) => button.style === "cancel") ?? buttons[0]
      const accept = [...buttons].reverse().find((button) => button !== cancel) ?? cancel
      const accepted = view.confirm ? view.confirm(text) : false
      ;(accepted ? accept : cancel).onPress?.()
    },
  }
}
