/** One button of an alert; `onPress` runs when the person picks it. */
export interface AlertButton {
  text: string
  style?: "default" | "cancel" | "destructive"
  onPress?: () => void
}

/** The toolkit's modal alert: a title, a message and buttons (one "OK" when none are given). */
export interface Alert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void
}
