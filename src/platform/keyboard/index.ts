export type Unsubscribe = () => void

/** The on-screen keyboard's open and close events. */
export interface Keyboard {
  onShow(handler: () => void): Unsubscribe
  onHide(handler: () => void): Unsubscribe
}

/** "active", "inactive" or "background". */
export type AppStateName = string

/** Whether the app is in the foreground. */
export interface AppState {
  readonly current: AppStateName
  onChange(handler: (state: AppStateName) => void): Unsubscribe
}
