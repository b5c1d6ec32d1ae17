/*
 * Drives the browser push channel with doubles for the event stream and the notification class,
 * then checks when local messaging opens and closes a channel. A message goes in through the fake
 * stream and comes out either as a shown notification, whose click delivers the data, or directly
 * through the deliver callback. Opened streams are kept in a static list, so a test that reads it
 * by index has to empty it first.
 */
import { describe, expect, it } from "vitest"
import { browserPushChannel } from "@/platform/messaging/pushChannel.web"
import { createLocalMessaging } from "@/platform/messaging/messaging.standin"

/**
 * Keeps each instance in opened, because the channel creates the stream itself and the test has no
 * other way to reach it.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = []
  closed = false
  private readonly listeners: ((event: { data: string }) => void)[] = []
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  /**
   * The event type is ignored: each listener gets whatever emit sends, so these tests do not
   * depend on the name the channel subscribes to.
   */
  addEventListener(_type: string, listener: (event: { data: string }) => void) {
    this.listeners.push(listener)
  }
  close() {
    this.closed = true
  }
  emit(push: unknown) {
    // A string goes out unchanged, which lets a test send text that is not JSON.
    for (const listener of this.listeners)
      listener({ data: typeof push === "string" ? push : JSON.stringify(push) })
  }
}

function notices(permission: NotificationPermission) {
  const shown: {
    title: string
    options?: NotificationOptions
    onclick: (() => void) | null
    closed: boolean
  }[] = []
  class FakeNotification {
    /**
     * The channel reads the permission from the class when a message arrives, so each call of
     * notices builds a class with its own answer.
     */
    static permission = permission
    onclick: (() => void) | null = null
    closed = false
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      shown.push(this)
    }
    close() {
      this.closed = true
    }
  }
  return { shown, Notification: FakeNotification }
}

const push = {
  notification: { title: "Quorvex", body: "Bob aime votre publication" },
  data: { screen: "notification", "google.message_id": "0:1%a" },
}

function memoryStorage() {
  const values = new Map<string, string>()
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  }
}

describe("the local stack's push channel in the browser", () => {
  it("shows a notification per message; its click focuses the tab and hands the data on", () => {
    FakeEventSource.opened = []
    const { shown, Notification } = notices("granted")
    let focused = 0
    const channel = browserPushChannel({
      baseUrl: "http://127.0.0.1:5040/",
      EventSource: FakeEventSource as unknown as typeof EventSource,
      Notification,
      focus: () => void focused++,
    })
    const delivered: unknown[] = []
    const stop = channel("local-a b", (data) => delivered.push(data))
    const [source] = FakeEventSource.opened
    // The base address loses its trailing slash before the path is added, and the space in the
    // token becomes %20.
    expect(source.url).toBe("http://127.0.0.1:5040/stream?token=local-a%20b")
    source.emit(push)
    // A message that cannot be parsed is dropped, and the stream stays open.
    source.emit("not json")
    expect(shown.map(({ title, options }) => [title, options?.body])).toEqual([
      ["Quorvex", "Bob aime votre publication"],
    ])
    // With permission granted, showing the notification delivers nothing yet; the data waits for
    // the click.
    expect(delivered).toEqual([])
    shown[0].onclick!()
    expect([delivered, focused, shown[0].closed]).toEqual([[push.data], 1, true])
    stop()
    expect(source.closed).toBe(true)
  })

  it("hands the data on at once where notifications are not allowed", () => {
    FakeEventSource.opened = []
    const { shown, Notification } = notices("denied")
    const delivered: unknown[] = []
    browserPushChannel({ baseUrl: "http://x", EventSource: FakeEventSource as never, Notification })(
      "t",
      (data) => delivered.push(data),
    )
    FakeEventSource.opened[0].emit(push)
    expect([shown.length, delivered]).toEqual([0, [push.data]])
  })

  it("is followed from the first handler to the last one, and again under a new token", async () => {
    const follows: string[] = []
    const stops: string[] = []
    let deliverNow: ((data: Record<string, string>) => void) | undefined
    const messaging = createLocalMessaging({
      storage: memoryStorage(),
      debug: () => undefined,
      channel: (token, deliver) => {
        follows.push(token)
        deliverNow = deliver
        return () => void stops.push(token)
      },
    })
    const received: unknown[] = []
    const stopA = messaging.onMessage((data) => received.push(["a", data]))
    const stopB = messaging.onMessage((data) => received.push(["b", data]))
    const token = await messaging.getFCMToken()
    // The channel opens in a promise callback that may run after the token is returned. A zero
    // timeout lets the pending callbacks finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(follows).toEqual([token])
    deliverNow!({ "google.message_id": "m1" })
    // Rotation follows the new token without a new subscription, since two handlers are still
    // listening.
    const fresh = await messaging.rotateToken()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(follows).toEqual([token, fresh])
    stopA()
    stopB()
    // The first stop comes from the rotation, which closes the old channel before opening the
    // next. Removing handler a closes nothing while b remains; removing b closes the second.
    expect(stops).toEqual([token, fresh])
    expect(received).toEqual([
      ["a", { "google.message_id": "m1" }],
      ["b", { "google.message_id": "m1" }],
    ])
  })
})
