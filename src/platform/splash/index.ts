/** The launch splash screen. */
export interface Splash {
  /** Keeps it up past the first render. */
  preventAutoHide(): Promise<void>
  hide(): Promise<void>
}
