import { action, makeObservable, observable } from "mobx"
import type { Alert, AlertButton } from "./index"

export interface QueuedAlert {
  id: number
  title: string
  message: string
  buttons: AlertButton[]
}

/**
 * Alerts drawn by the app itself (where the platform has no modal alert with buttons of their own
 * text): the oldest one shows until one of its buttons is pressed, then the next one.
 */
export class AlertQueue implements Alert {
  readonly alerts = observable.array<QueuedAlert>([], { deep: false })
  private shownCount = 0

  constructor() {
    makeObservable(this, { alert: action("ALERT_SHOW"), press: action("ALERT_PRESS") })
  }

  get current(): QueuedAlert | undefined {
    return this.alerts[0]
  }

  alert(title: string, message = "", buttons: AlertButton[] = []): void {
    this.shownCount += 1
    this.alerts.push({
      id: this.shownCount,
      title,
      message,
      buttons: buttons.length ? [...buttons] : [{ text: "OK" }],
    })
  }

  /** Closes the shown alert, then runs the button's action (which may show the next alert). */
  press(button: AlertButton): void {
    if (this.current?.buttons.includes(button) !== true) return
    this.alerts.shift()
    button.onPress?.()
  }
}
