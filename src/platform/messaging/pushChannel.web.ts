import type { MessageData } from "./index"
import type { PushChannel } from "./messaging.standin"

/** What the stand-in streams for each message. */
interface StreamedPush {
  notification?: { title?: string; body?: string }
  data?: MessageData
}

/** The browser's notification class, as far as the channel uses it. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission
  new (title: string, options?: NotificationOptions): Pick<Notification, "onclick" | "close">
}

export interface BrowserChannelOptions {
  /** The push stand-in's address. */
  baseUrl: string
  EventSource: typeof EventSource
  /** None where the browser has no notifications: messages then go to the routing at once. */
  Notification?: BrowserNotifications
  focus?: () => void
  debug?: (...details: unknown[]) => void
}

/**
 * The local stack's messages reach the tab over server-sent events. Each shows a browser notification
 * whose click brings the tab forward and hands the data to the routing; where notifications are not
 * allowed, the data goes to the routing at once, as a message arriving in the foreground does.
 */
export function browserPushChannel(options: BrowserChannelOptions): PushChannel {
  return (token, deliver) => {
    const address = `${options.baseUrl.replace(/\/+$/, "")}/stream?token=${encodeURIComponent(token)}`
    const source = new options.EventSource(address)
    source.addEventListener("push", (event) => {
      let push: StreamedPush
      try {
        push = JSON.parse((event as MessageEvent<string>).data) as StreamedPush
      } catch (error) {
        options.debug?.("push channel", error)
        return
      }
      const data: MessageData = { ...(push.data ?? {}) }
      const Notice = options.Notification
      if (!Notice || Notice.permission !== "granted") {
        deliver(data)
        return
      }
      const notice = new Notice(push.notification?.title ?? "Quorvex", {
        body: push.notification?.body ?? "",
        data,
        tag: data["google.message_id"],
      })
      notice.onclick = () => {
        options.focus?.()
        notice.close()
        deliver(data)
      }
    })
    return () => source.close()
  }
}
