/** One message of the app-wide snackbar. */
export interface SnackbarMessage {
  text: string
  /** Milliseconds on screen. */
  duration: number
  backgroundColor: string
  /** Name of a text style of the visual kit, such as "snackBarText". */
  textStyle?: string
}

/** The single snackbar shown over the whole app. */
export interface Snackbar {
  show(message: SnackbarMessage): void
}
