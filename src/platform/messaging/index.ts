/** The data fields of a push message, as the messaging service delivers them. */
export type MessageData = Record<string, string>

export type Unsubscribe = () => void

/** Push messaging as the app uses it. */
export interface Messaging {
  /** This device's push token. */
  getFCMToken(): Promise<string>
  /** The data of the message whose notification opened the app; null when it was not opened that way. */
  getInitialNotification(): Promise<MessageData | null>
  /** Calls the handler with the data of each message arriving while the app runs. */
  onMessage(handler: (data: MessageData) => void): Unsubscribe
  /** The number shown on the app's launcher icon. */
  setBadgeNumber(count: number): Promise<void>
  onTokenRefresh(handler: (token: string) => void): Unsubscribe
}

/** A refreshed token is only written to the debug output: the app stores its token at sign-in. */
export function watchTokenRefresh(messaging: Messaging, debug: (...args: unknown[]) => void): Unsubscribe {
  return messaging.onTokenRefresh((token) => debug("FCM token refreshed", token))
}
