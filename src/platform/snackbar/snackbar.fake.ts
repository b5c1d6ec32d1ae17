/*
 * Stands in for the snackbar, drawing nothing and keeping the messages in order.
 */
import type { Snackbar, SnackbarMessage } from "./index"

/** Records every message shown, for tests. */
export class FakeSnackbar implements Snackbar {
  readonly shown: SnackbarMessage[] = []

  show(message: SnackbarMessage): void {
    // A copy, so later changes to the caller's object do not alter the record.
    this.shown.push({ ...message })
  }

  texts(): string[] {
    return this.shown.map((message) => message.text)
  }
}
