// The phone implementation against a double of expo-notifications: the calls made and their order.
import { describe, expect, it, vi } from "vitest"

// An empty module is enough here, because createExpoMessaging takes the notifications module as an
// argument and each test passes its own double.
vi.mock("expo-notifications", () => ({}))
vi.mock("react-native", () => ({ Platform: { OS: "android" } }))

/**
 * Imported dynamically below the mocks, so the module is evaluated with them in place.
 */
const { ANDROID_CHANNEL_ID, createExpoMessaging } = await import("@/platform/messaging/messaging")
type NotificationsModule = Parameters<typeof createExpoMessaging>[0]

/**
 * The identifier is the push service's id, which serves as the message id when the data carries
 * none.
 */
function request(identifier: string, data: Record<string, unknown>) {
  return { identifier, content: { data }, trigger: null }
}

/**
 * Every function of the double appends to the one calls list, so a test can check the order across
 * functions as well as the arguments. By default the permission is not yet granted and no
 * notification opened the app.
 */
function notificationsDouble(options: { granted?: boolean; lastResponse?: unknown } = {}) {
  const calls: unknown[][] = []
  const listeners: Record<string, (value: never) => void> = {}
  // Keeps the listener under its function's name so that a test can fire the event itself.
  // Removing only logs "name.remove"; the entry stays in listeners.
  const listen = (name: string) => (listener: (value: never) => void) => {
    calls.push([name])
    listeners[name] = listener
    return { remove: () => void calls.push([`${name}.remove`]) }
  }
  const double = {
    // Logs the handler's type instead of the handler, which gives the expected lists a plain value
    // to compare.
    setNotificationHandler: (handler: unknown) => void calls.push(["setNotificationHandler", typeof handler]),
    // The comma expression logs the call first and then gives null as the answer.
    setNotificationChannelAsync: async (id: string) => (
      calls.push(["setNotificationChannelAsync", id]),
      null
    ),
    // canAskAgain is true even when granted is false, so the code under test is free to go on and
    // request the permission.
    getPermissionsAsync: async () => (
      calls.push(["getPermissionsAsync"]),
      { granted: options.granted ?? false, canAskAgain: true }
    ),
    requestPermissionsAsync: async () => (calls.push(["requestPermissionsAsync"]), { granted: true }),
    getDevicePushTokenAsync: async () => (
      calls.push(["getDevicePushTokenAsync"]),
      { type: "android", data: "fcm-device-token" }
    ),
    getLastNotificationResponseAsync: async () => (
      calls.push(["getLastNotificationResponseAsync"]),
      options.lastResponse ?? null
    ),
    addNotificationReceivedListener: listen("addNotificationReceivedListener"),
    addNotificationResponseReceivedListener: listen("addNotificationResponseReceivedListener"),
    addPushTokenListener: listen("addPushTokenListener"),
    setBadgeCountAsync: async (count: number) => (calls.push(["setBadgeCountAsync", count]), true),
  }
  // The cast goes through unknown because the double has only some of the real module's functions.
  return { double: double as unknown as NotificationsModule, calls, listeners }
}

describe("phone push messaging", () => {
  it("prepares the channel and the permission once, then registers the device's push token", async () => {
    const { double, calls } = notificationsDouble()
    const messaging = createExpoMessaging(double, "android")
    expect(await messaging.getFCMToken()).toBe("fcm-device-token")
    // The second call adds just one more getDevicePushTokenAsync to the list: channel and
    // permission are settled once, while the token is read anew each time.
    expect(await messaging.getFCMToken()).toBe("fcm-device-token")
    expect(calls).toEqual([
      ["setNotificationHandler", "object"],
      ["setNotificationChannelAsync", ANDROID_CHANNEL_ID],
      ["getPermissionsAsync"],
      ["requestPermissionsAsync"],
      ["getDevicePushTokenAsync"],
      ["getDevicePushTokenAsync"],
    ])
  })

  it("asks nothing when allowed already, and makes no channel outside Android", async () => {
    const { double, calls } = notificationsDouble({ granted: true })
    await createExpoMessaging(double, "ios").getFCMToken()
    // With the permission granted, requestPermissionsAsync must not appear, and "ios" must leave
    // out the channel call.
    expect(calls.map(([name]) => name)).toEqual([
      "setNotificationHandler",
      "getPermissionsAsync",
      "getDevicePushTokenAsync",
    ])
  })

  it("gives the message that opened the app, with the push service's id when the data has none", async () => {
    // The number 2 is expected back as the string "2", and the request's identifier under
    // "google.message_id", as this data has no such key.
    const opened = { notification: { request: request("0:123%abc", { screen: "notification", n: 2 }) } }
    const { double } = notificationsDouble({ lastResponse: opened })
    expect(await createExpoMessaging(double, "android").getInitialNotification()).toEqual({
      screen: "notification",
      n: "2",
      "google.message_id": "0:123%abc",
    })
    // A fresh double without a last response answers null, which must come through as null rather
    // than as an empty message.
    const none = notificationsDouble()
    expect(await createExpoMessaging(none.double, "android").getInitialNotification()).toBeNull()
  })

  it("hands on messages arriving and notifications tapped while the app runs; sets the badge", async () => {
    const { double, calls, listeners } = notificationsDouble()
    const messaging = createExpoMessaging(double, "android")
    const received: unknown[] = []
    const stop = messaging.onMessage((data) => received.push(data))
    // This data has its own message id, so "m1" is kept and the identifier "r1" goes unused; the
    // tapped notification below has none and gets "r2".
    listeners.addNotificationReceivedListener({
      request: request("r1", { screen: "add", "google.message_id": "m1" }),
    } as never)
    listeners.addNotificationResponseReceivedListener({
      notification: { request: request("r2", { screen: "notification" }) },
    } as never)
    // One onMessage subscribes to both arriving and tapped notifications, so its single stop
    // function has to remove two listeners.
    stop()
    await messaging.setBadgeNumber(3)
    const tokens: string[] = []
    messaging.onTokenRefresh((token) => tokens.push(token))
    // The listener gets a token object, but the handler is expected to receive only its data,
    // "fresh".
    listeners.addPushTokenListener({ type: "android", data: "fresh" } as never)
    expect(received).toEqual([
      { screen: "add", "google.message_id": "m1" },
      { screen: "notification", "google.message_id": "r2" },
    ])
    expect(tokens).toEqual(["fresh"])
    // Leaves out the first call, the setting of the notification handler, and flattens the others
    // to strings: a call without an argument becomes its name, the badge call "setBadgeCountAsync
    // 3".
    expect(calls.slice(1).map(([name, arg]) => (arg === undefined ? name : `${name} ${arg}`))).toEqual([
      "addNotificationReceivedListener",
      "addNotificationResponseReceivedListener",
      "addNotificationReceivedListener.remove",
      "addNotificationResponseReceivedListener.remove",
      "setBadgeCountAsync 3",
      "addPushTokenListener",
    ])
  })
})
