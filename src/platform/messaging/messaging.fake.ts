/*
 * Implements messaging entirely in memory, so a test can play the push service. Subscriptions go
 * into sets that deliver and refresh walk synchronously, so handlers have run by the time either
 * returns.
 */
import type { MessageData, Messaging, Unsubscribe } from "./index"

/** Scripted messaging for tests: a set token and initial message, recorded calls, `deliver` and `refresh`. */
export class FakeMessaging implements Messaging {
  token = "fake-fcm-token"
  initialNotification: MessageData | null = null
  readonly badgeNumbers: number[] = []
  readonly calls: string[] = []
  private readonly handlers = new Set<(data: MessageData) => void>()
  private readonly refreshHandlers = new Set<(token: string) => void>()

  async getFCMToken(): Promise<string> {
    this.calls.push("getFCMToken")
    return this.token
  }

  async getInitialNotification(): Promise<MessageData | null> {
    this.calls.push("getInitialNotification")
    return this.initialNotification
  }

  onMessage(handler: (data: MessageData) => void): Unsubscribe {
    this.calls.push("onMessage")
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }

  async setBadgeNumber(count: number): Promise<void> {
    this.badgeNumbers.push(count)
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.calls.push("onTokenRefresh")
    this.refreshHandlers.add(handler)
    return () => void this.refreshHandlers.delete(handler)
  }

  deliver(data: MessageData): void {
    // Loops over a copy, since a Set also visits entries added during the loop: a handler
    // subscribed while a message is being delivered first hears the next one.
    for (const handler of [...this.handlers]) handler(data)
  }

  refresh(token: string): void {
    // Set before the handlers run, so one that asks for the token gets the new value.
    this.token = token
    for (const handler of [...this.refreshHandlers]) handler(token)
  }

  get messageHandlerCount(): number {
    return this.handlers.size
  }
}
