// Receives the hosted push service's messages while no tab of the app is in front, shows them, and on a
// click hands the message to a tab of the app: an open one through a message, else a new one through its
// address (read once by the app as the message that opened it).
const CLICK_MESSAGE_TYPE = "quorvex-push-click"
const OPENED_PUSH_PARAMETER = "push"

function textFields(value) {
  const fields = {}
  if (value && typeof value === "object") {
    for (const [key, field] of Object.entries(value)) if (typeof field === "string") fields[key] = field
  }
  return fields
}

self.addEventListener("push", (event) => {
  let payload = {}
  try {
    payload = event.data ? event.data.json() : {}
  } catch {
    return
  }
  const data = textFields(payload.data)
  const id = payload.fcmMessageId || payload.messageId
  if (id && !data["google.message_id"]) data["google.message_id"] = String(id)
  const notification = payload.notification || {}
  event.waitUntil(
    self.registration.showNotification(notification.title || "Quorvex", {
      body: notification.body || "",
      data,
      tag: data["google.message_id"],
    }),
  )
})

self.addEventListener("notificationclick", (event) => {
  event.notification.close()
  const data = textFields(event.notification.data)
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((tabs) => {
      const own = tabs.find((tab) => new URL(tab.url).origin === self.location.origin)
      if (own) {
        own.postMessage({ type: CLICK_MESSAGE_TYPE, data })
        return own.focus()
      }
      const address = new URL("/", self.location.origin)
      address.searchParams.set(OPENED_PUSH_PARAMETER, JSON.stringify(data))
      return self.clients.openWindow(address.toString())
    }),
  )
})
