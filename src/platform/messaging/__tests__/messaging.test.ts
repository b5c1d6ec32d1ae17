/*
 * Checks the local messaging and the scripted fake, neither of which has a push service behind it.
 * The local one runs on a map-backed storage, so a test can share one storage between two
 * instances or give each its own. Debug output is collected as argument lists, which is how the
 * tests observe a token refresh.
 */
import { describe, expect, it } from "vitest"
import { watchTokenRefresh } from "@/platform/messaging"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { createLocalMessaging, type KeyValueStorage } from "@/platform/messaging/messaging.standin"

function memoryStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>()
  return {
    values,
    // A Map gives undefined for a missing key, while the storage interface promises null.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
  }
}

describe("local messaging", () => {
  it("keeps one random token per storage", async () => {
    const storage = memoryStorage()
    const first = createLocalMessaging({ storage, debug: () => undefined })
    // Both calls start before the storage read settles, so they have to share one pending promise;
    // two separate reads would both find nothing and make two tokens.
    const [a, b] = await Promise.all([first.getFCMToken(), first.getFCMToken()])
    expect(a).toBe(b)
    // A new instance has no token in memory, so an equal one can only come from the storage.
    expect(await createLocalMessaging({ storage, debug: () => undefined }).getFCMToken()).toBe(a)
    expect(
      await createLocalMessaging({ storage: memoryStorage(), debug: () => undefined }).getFCMToken(),
    ).not.toBe(a)
  })

  it("delivers messages to subscribed handlers until they unsubscribe", async () => {
    const messaging = createLocalMessaging({ storage: memoryStorage(), debug: () => undefined })
    const received: unknown[] = []
    const stop = messaging.onMessage((data) => received.push(data))
    messaging.deliver({ "google.message_id": "m1", screen: "add" })
    stop()
    messaging.deliver({ "google.message_id": "m2" })
    expect(received).toEqual([{ "google.message_id": "m1", screen: "add" }])
    expect(await messaging.getInitialNotification()).toBeNull()
    await messaging.setBadgeNumber(4)
    expect(messaging.badgeNumber).toBe(4)
  })

  it("writes a refreshed token only to the debug output", async () => {
    const debug: unknown[][] = []
    const storage = memoryStorage()
    const messaging = createLocalMessaging({ storage, debug: (...args) => debug.push(args) })
    const fresh = await messaging.rotateToken()
    // The handler subscribed at creation reports the rotation, and no other step of it writes to
    // the debug output.
    expect(debug).toEqual([["FCM token refreshed", fresh]])
    expect(await messaging.getFCMToken()).toBe(fresh)
  })
})

describe("FakeMessaging", () => {
  it("records calls and drives handlers", async () => {
    const fake = new FakeMessaging()
    fake.initialNotification = { "gcm.message_id": "m0" }
    const debug: unknown[][] = []
    watchTokenRefresh(fake, (...args) => debug.push(args))
    const received: unknown[] = []
    fake.onMessage((data) => received.push(data))
    expect(await fake.getInitialNotification()).toEqual({ "gcm.message_id": "m0" })
    fake.deliver({ screen: "notification" })
    fake.refresh("t2")
    await fake.setBadgeNumber(0)
    // Setting the badge, delivering and refreshing leave no entry here; the refresh subscription
    // comes first because watchTokenRefresh ran before onMessage.
    expect(fake.calls).toEqual(["onTokenRefresh", "onMessage", "getInitialNotification"])
    expect(received).toEqual([{ screen: "notification" }])
    expect(debug).toEqual([["FCM token refreshed", "t2"]])
    expect(fake.badgeNumbers).toEqual([0])
  })
})
