import { action, makeObservable, observableRef } from "mobx"

/** The handle through which stores navigate from outside screens. */
export interface NavigatorHandle {
  navigate(routeName: string, params?: Record<string, unknown>): void
  goBack(): void
}

/** Interface state that is not server data; for now only the mounted navigator. */
export class ViewStore {
  navigator: NavigatorHandle | undefined = undefined

  constructor() {
    makeObservable(this, {
      navigator: observableRef,
      setNavigator: action("SET_NAVIGATOR"),
    })
  }

  // The wiring of the store graph hands these over; this store does not use them yet.
  inject(..._stores: unknown[]): void {}

  setNavigator(navigator: NavigatorHandle | undefined): void {
    this.navigator = navigator
  }
}
