import { action, makeObservable, observable } from "mobx"
import type { Snackbar, SnackbarMessage } from "./index"

/**
 * Messages waiting to be drawn, oldest first. The component that draws the snackbar shows `current`
 * for its duration and then calls `dismiss`.
 */
export class SnackbarQueue implements Snackbar {
  readonly messages = observable.array<SnackbarMessage>([], { deep: false })

  constructor() {
    makeObservable(this, {
      show: action("SNACKBAR_SHOW"),
      dismiss: action("SNACKBAR_DISMISS"),
    })
  }

  get current(): SnackbarMessage | undefined {
    return this.messages[0]
  }

  show(message: SnackbarMessage): void {
    this.messages.push({ ...message })
  }

  dismiss(): void {
    this.messages.shift()
  }
}
