import * as Notifications from "expo-notifications"
import { Platform } from "react-native"
import type { Settings } from "@/config/settings"
import type { MessageData, Messaging } from "./index"
import { createLocalMessaging, type KeyValueStorage } from "./messaging.standin"

/** The part of expo-notifications the app calls; tests hand in a double of it. */
export type NotificationsModule = Pick<
  typeof Notifications,
  | "setNotificationHandler"
  | "setNotificationChannelAsync"
  | "getPermissionsAsync"
  | "requestPermissionsAsync"
  | "getDevicePushTokenAsync"
  | "getLastNotificationResponseAsync"
  | "addNotificationReceivedListener"
  | "addNotificationResponseReceivedListener"
  | "addPushTokenListener"
  | "setBadgeCountAsync"
>

export const ANDROID_CHANNEL_ID = "default"

type Request = Notifications.NotificationRequest

/**
 * The data fields of a message as texts. The push service's message id is the request's identifier
 * when the data does not carry one, so that the routing tells messages apart as on other platforms.
 */
export function messageDataOf(request: Request): MessageData {
  const data: MessageData = {}
  const fields = (request.content.data ?? {}) as Record<string, unknown>
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    data[key] = typeof value === "string" ? value : JSON.stringify(value)
  }
  if (!data["google.message_id"] && !data["gcm.message_id"] && request.identifier) {
    data["google.message_id"] = request.identifier
  }
  return data
}

/** Push messaging on a phone through expo-notifications: the device's own push token. */
export function createExpoMessaging(notifications: NotificationsModule, os: string): Messaging {
  // A message arriving while the app is in front is shown too; tapping it routes it again (only once).
  notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  })
  let ready: Promise<void> | undefined
  const prepare = () =>
    (ready ??= (async () => {
      if (os === "android") {
        await notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
          name: "Notifications",
          importance: 4,
        })
      }
      const current = await notifications.getPermissionsAsync()
      if (!current.granted && current.canAskAgain) await notifications.requestPermissionsAsync()
    })().catch((error: unknown) => {
      ready = undefined
      throw error
    }))

  return {
    async getFCMToken() {
      await prepare()
      const token = await notifications.getDevicePushTokenAsync()
      return String(token.data)
    },
    async getInitialNotification() {
      const response = await notifications.getLastNotificationResponseAsync()
      return response ? messageDataOf(response.notification.request) : null
    },
    onMessage(handler) {
      const received = notifications.addNotificationReceivedListener((notification) =>
        handler(messageDataOf(notification.request)),
      )
      const tapped = notifications.addNotificationResponseReceivedListener((response) =>
        handler(messageDataOf(response.notification.request)),
      )
      return () => {
        received.remove()
        tapped.remove()
      }
    },
    async setBadgeNumber(count) {
      await notifications.setBadgeCountAsync(count)
    },
    onTokenRefresh(handler) {
      const subscription = notifications.addPushTokenListener((token) => handler(String(token.data)))
      return () => subscription.remove()
    },
  }
}

/**
 * Hosted builds use the phone's push service; on the local stack no push service can reach the phone,
 * so the stand-in's token is used (messages stay in the stand-in's outbox).
 */
export function createMessaging(
  settings: Pick<Settings, "FIREBASE_TARGET" | "PUSH_STANDIN_URL">,
  options: { storage: KeyValueStorage; debug: (...details: unknown[]) => void },
): Messaging {
  if (settings.FIREBASE_TARGET !== "hosted") return createLocalMessaging(options)
  const messaging = createExpoMessaging(Notifications, Platform.OS)
  messaging.onTokenRefresh((token) => options.debug("FCM token refreshed", token))
  return messaging
}
