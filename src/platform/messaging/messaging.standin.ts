import type { MessageData, Messaging, Unsubscribe } from "./index"

/** The key-value storage the caller provides (the app's persistent storage, a map in tests). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
}

export interface LocalMessaging extends Messaging {
  /** Hands a message to the app as the push service would (driven by the local stack). */
  deliver(data: MessageData): void
  /** Replaces the token, as the push service does now and then. */
  rotateToken(): Promise<string>
  readonly badgeNumber: number
}

export const LOCAL_TOKEN_KEY = "quorvex.localPushToken"

function randomToken(): string {
  const bytes = new Uint8Array(24)
  const crypto = globalThis.crypto
  // Phone runtimes without Web Crypto fall back: this token only names a device on the local stack.
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`
}

/**
 * A live channel from the local stack's push stand-in: follows the device's token and hands each message
 * to `deliver` (which calls the app's handlers). Gives the function that stops following.
 */
export type PushChannel = (token: string, deliver: (data: MessageData) => void) => Unsubscribe

/**
 * Push messaging without a push service: a stable random token kept in the caller's storage, no message
 * that opened the app, and messages delivered by `deliver` (and by the channel, when one is given, from
 * the first handler on). Subscribes to its token refreshes at creation, writing them only to the debug
 * output.
 */
export function createLocalMessaging(options: {
  storage: KeyValueStorage
  debug?: (...args: unknown[]) => void
  channel?: PushChannel
}): LocalMessaging {
  const handlers = new Set<(data: MessageData) => void>()
  const refreshHandlers = new Set<(token: string) => void>()
  let token: Promise<string> | undefined
  let badgeNumber = 0
  let stopChannel: Unsubscribe | undefined
  // Follows the current token while anyone listens; a new token is followed instead of the old one.
  const follow = () => {
    const { channel } = options
    if (!channel || handlers.size === 0) return
    messaging
      .getFCMToken()
      .then((current) => {
        stopChannel?.()
        stopChannel = handlers.size > 0 ? channel(current, (data) => messaging.deliver(data)) : undefined
      })
      .catch((error: unknown) => (options.debug ?? console.log)("push channel", error))
  }

  const subscribe = <T>(set: Set<T>, handler: T): Unsubscribe => {
    set.add(handler)
    return () => void set.delete(handler)
  }

  const messaging: LocalMessaging = {
    getFCMToken() {
      token ??= options.storage.getItem(LOCAL_TOKEN_KEY).then(async (stored) => {
        if (stored) return stored
        const fresh = randomToken()
        await options.storage.setItem(LOCAL_TOKEN_KEY, fresh)
        return fresh
      })
      // A failed read is not remembered: the next call tries again.
      token.catch(() => (token = undefined))
      return token
    },
    async getInitialNotification() {
      return null
    },
    onMessage(handler) {
      const first = handlers.size === 0
      const unsubscribe = subscribe(handlers, handler)
      if (first) follow()
      return () => {
        unsubscribe()
        if (handlers.size === 0) {
          stopChannel?.()
          stopChannel = undefined
        }
      }
    },
    async setBadgeNumber(count) {
      badgeNumber = count
    },
    onTokenRefresh: (handler) => subscribe(refreshHandlers, handler),
    deliver(data) {
      for (const handler of [...handlers]) handler(data)
    },
    async rotateToken() {
      const fresh = randomToken()
      await options.storage.setItem(LOCAL_TOKEN_KEY, fresh)
      token = Promise.resolve(fresh)
      for (const handler of [...refreshHandlers]) handler(fresh)
      follow()
      return fresh
    },
    get badgeNumber() {
      return badgeNumber
    },
  }
  messaging.onTokenRefresh((fresh) => (options.debug ?? console.log)("FCM token refreshed", fresh))
  return messaging
}
