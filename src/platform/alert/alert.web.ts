import type { Alert, AlertButton } from "./index"

type Dialogs = { alert?: (text: string) => void; confirm?: (text: string) => boolean }

/**
 * The browser's dialogs: one button is a notice (window.alert); otherwise window.confirm, whose Cancel
 * picks the cancel button. With one choice besides it, OK picks that choice. A confirm has only two
 * answers, so with several choices each is offered in turn, in order, until one is accepted.
 */
export function createAlert(view: Dialogs = globalThis as Dialogs): Alert {
  return {
    alert(title: string, message = "", buttons: AlertButton[] = []) {
      const text = message ? `${title}\n\n${message}` : title
      if (buttons.length <= 1) {
        view.alert?.(text)
        buttons[0]?.onPress?.()
        return
      }
      const cancel = buttons.find((button) => button.style === "cancel") ?? buttons[0]
      const choices = buttons.filter((button) => button !== cancel)
      const ask = (question: string) => (view.confirm ? view.confirm(question) : false)
      const picked =
        choices.length === 1
          ? ask(text)
            ? choices[0]
            : cancel
          : choices.find((choice) => ask(`${text}\n\n${choice.text} ?`))
      ;(picked ?? cancel).onPress?.()
    },
  }
}
