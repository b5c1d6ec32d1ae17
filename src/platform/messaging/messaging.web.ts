import { getApps, initializeApp } from "firebase/app"
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage as onHostedMessage,
  type MessagePayload,
} from "firebase/messaging"
import type { Settings } from "@/config/settings"
import type { MessageData, Messaging } from "./index"
import { createLocalMessaging, type KeyValueStorage } from "./messaging.standin"
import { browserPushChannel } from "./pushChannel.web"

/** The service worker that receives hosted pushes while no tab of the app is in front. */
export const SERVICE_WORKER_PATH = "/firebase-messaging-sw.js"
/** What the service worker posts to the tab when one of its notifications is clicked. */
export const CLICK_MESSAGE_TYPE = "quorvex-push-click"
/** The query parameter that carries a clicked message into a tab the service worker opens. */
export const OPENED_PUSH_PARAMETER = "push"

async function askNotificationPermission(): Promise<NotificationPermission | undefined> {
  if (typeof Notification === "undefined") return undefined
  if (Notification.permission !== "default") return Notification.permission
  return Notification.requestPermission()
}

/** The data of a hosted message, its id under the name the routing reads. */
export function hostedMessageData(payload: Pick<MessagePayload, "data" | "messageId">): MessageData {
  const data: MessageData = { ...(payload.data ?? {}) }
  if (!data["google.message_id"] && payload.messageId) data["google.message_id"] = payload.messageId
  return data
}

/** The message a service-worker notification carried into this tab's address, once; none otherwise. */
export function takeOpenedMessage(location: Pick<Location, "href">, replace: (url: string) => void) {
  const url = new URL(location.href)
  const text = url.searchParams.get(OPENED_PUSH_PARAMETER)
  if (text === null) return null
  url.searchParams.delete(OPENED_PUSH_PARAMETER)
  replace(url.toString())
  try {
    const parsed = JSON.parse(text) as unknown
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    )
  } catch {
    return null
  }
}

/** Hosted pushes through the messaging SDK, its service worker and the project's VAPID key. */
function createHostedWebMessaging(settings: Settings, debug: (...details: unknown[]) => void): Messaging {
  const app =
    getApps().find((known) => known.name === "quorvex-messaging") ??
    initializeApp(
      {
        apiKey: settings.FIREBASE_API_KEY,
        projectId: settings.FIREBASE_PROJECT_ID,
        appId: settings.FIREBASE_APP_ID,
        messagingSenderId: settings.FIREBASE_MESSAGING_SENDER_ID,
      },
      "quorvex-messaging",
    )
  let opened: MessageData | null | undefined
  const openedOnce = () =>
    (opened ??= takeOpenedMessage(window.location, (url) => window.history.replaceState(null, "", url)))
  const messaging = (async () => {
    if (!(await isSupported())) throw new Error("this browser cannot receive push messages")
    return getMessaging(app)
  })()
  messaging.catch((error: unknown) => debug("FCM", error))

  return {
    async getFCMToken() {
      if (!settings.FIREBASE_VAPID_KEY) throw new Error("FIREBASE_VAPID_KEY is not set")
      const permission = await askNotificationPermission()
      if (permission !== "granted") throw new Error("notifications are not allowed")
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER_PATH)
      return getToken(await messaging, {
        vapidKey: settings.FIREBASE_VAPID_KEY,
        serviceWorkerRegistration: registration,
      })
    },
    async getInitialNotification() {
      return openedOnce()
    },
    onMessage(handler) {
      let stopped = false
      let stopHosted: (() => void) | undefined
      messaging
        .then((ready) => {
          if (!stopped) stopHosted = onHostedMessage(ready, (payload) => handler(hostedMessageData(payload)))
        })
        .catch(() => undefined)
      const onClick = (event: MessageEvent) => {
        const message = event.data as { type?: unknown; data?: MessageData } | null
        if (message?.type === CLICK_MESSAGE_TYPE && message.data) handler(message.data)
      }
      navigator.serviceWorker?.addEventListener("message", onClick)
      return () => {
        stopped = true
        stopHosted?.()
        navigator.serviceWorker?.removeEventListener("message", onClick)
      }
    },
    async setBadgeNumber(count) {
      const badge = navigator as Navigator & {
        setAppBadge?: (count: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      if (count > 0) await badge.setAppBadge?.(count)
      else await badge.clearAppBadge?.()
    },
    // The SDK gives no refresh event: a new token is fetched at each sign-in.
    onTokenRefresh: () => () => undefined,
  }
}

/**
 * Hosted builds through the messaging SDK; on the local stack the push stand-in's token, whose
 * messages arrive over a live channel and show as browser notifications.
 */
export function createMessaging(
  settings: Settings,
  options: { storage: KeyValueStorage; debug: (...details: unknown[]) => void },
): Messaging {
  if (settings.FIREBASE_TARGET === "hosted") return createHostedWebMessaging(settings, options.debug)
  const local = createLocalMessaging({
    ...options,
    channel:
      typeof EventSource === "undefined"
        ? undefined
        : browserPushChannel({
            baseUrl: settings.PUSH_STANDIN_URL,
            EventSource,
            Notification: typeof Notification === "undefined" ? undefined : Notification,
            focus: () => window.focus(),
            debug: options.debug,
          }),
  })
  return {
    ...local,
    getFCMToken() {
      // Asked at sign-in, not waited for: the token names the device whatever the answer, and a
      // browser may leave the question open for long.
      askNotificationPermission().catch(() => undefined)
      return local.getFCMToken()
    },
  }
}
