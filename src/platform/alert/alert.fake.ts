import type { Alert, AlertButton } from "./index"

export interface ShownAlert {
  title: string
  message: string
  buttons: AlertButton[]
}

/** Records the alerts shown; a test answers the latest one by the text of a button. */
export class FakeAlert implements Alert {
  readonly shown: ShownAlert[] = []
  /** Answered at once, when set: the text of the button to press on every alert. */
  autoAnswer: string | null = null

  alert(title: string, message = "", buttons: AlertButton[] = [{ text: "OK" }]): void {
    const shown = { title, message, buttons }
    this.shown.push(shown)
    if (this.autoAnswer !== null) this.pressOn(shown, this.autoAnswer)
  }

  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1]
  }

  titles(): string[] {
    return this.shown.map((alert) => alert.title)
  }

  /** Presses the button of the latest alert whose text is `text`. */
  press(text: string): void {
    const alert = this.last
    if (!alert) throw new Error("no alert is shown")
    this.pressOn(alert, text)
  }

  private pressOn(alert: ShownAlert, text: string): void {
    const button = alert.buttons.find((candidate) => candidate.text === text)
    if (!button) throw new Error(`the alert "${alert.title}" has no button "${text}"`)
    button.onPress?.()
  }
}
