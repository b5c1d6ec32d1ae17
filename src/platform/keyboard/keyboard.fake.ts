/*
 * Provides a keyboard and an app state whose events a test fires by hand. Both keep their handlers
 * in the same kind of subscriber set, where adding returns the function that removes.
 */
import type { AppState, AppStateName, Keyboard, Unsubscribe } from "./index"

function subscriber<T extends unknown[]>() {
  const handlers = new Set<(...args: T) => void>()
  return {
    add(handler: (...args: T) => void): Unsubscribe {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    emit(...args: T) {
      // Loops over a copy, so handlers may subscribe or unsubscribe while being called; one added
      // during the round waits for the next emit.
      for (const handler of [...handlers]) handler(...args)
    },
    get size() {
      return handlers.size
    },
  }
}

export class FakeKeyboard implements Keyboard {
  private shown = subscriber<[]>()
  private hidden = subscriber<[]>()
  onShow = (handler: () => void) => this.shown.add(handler)
  onHide = (handler: () => void) => this.hidden.add(handler)
  show(): void {
    this.shown.emit()
  }
  hide(): void {
    this.hidden.emit()
  }
}

export class FakeAppState implements AppState {
  private changes = subscriber<[AppStateName]>()
  constructor(public current: AppStateName = "active") {}
  onChange = (handler: (state: AppStateName) => void) => this.changes.add(handler)
  set(state: AppStateName): void {
    // Stored before emitting, so a handler that reads current sees the new state.
    this.current = state
    this.changes.emit(state)
  }
}
