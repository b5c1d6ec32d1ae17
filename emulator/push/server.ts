// A stand-in for push delivery: messages "sent" to device tokens land in an outbox that tests and
// operators read, by method or over HTTP (GET /outbox, local addresses only).
import { randomBytes } from "node:crypto"
import { createServer } from "node:http"
import type { AddressInfo } from "node:net"

export interface PushMessage {
  token: string
  notification: { title: string; body: string }
  /** Data fields as the app receives them (texts only). */
  data: Record<string, string>
}

export interface DeliveredPush extends PushMessage {
  messageId: string
  sentAt: string
}

export const PUSH_OUTBOX_PATH = "/outbox"
const KEPT = 1000

export interface PushStandIn {
  baseUrl: string
  /** Delivers to known devices; messages to forgotten tokens come back in `unregistered`. */
  send(messages: PushMessage[]): Promise<DeliveredPush[]>
  /** Tokens of the last `send` that name no device any more. */
  readonly unregistered: readonly string[]
  /** As when the app is removed from a phone: its token stops naming a device. */
  forgetDevice(token: string): void
  /** Oldest first. */
  outbox(): DeliveredPush[]
  stop(): Promise<void>
}

export async function startPushStandIn(options: { host?: string; port?: number } = {}): Promise<PushStandIn> {
  const delivered: DeliveredPush[] = []
  const forgotten = new Set<string>()
  let unregistered: string[] = []
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0]
    if (req.method === "GET" && path === PUSH_OUTBOX_PATH) {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" })
      res.end(JSON.stringify({ messages: delivered }))
      return
    }
    res.writeHead(404, { "Content-Type": "application/json; charset=utf-8" })
    res.end(JSON.stringify({ error: "not found" }))
  })
  const host = options.host ?? "127.0.0.1"
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://${host}:${port}`,
    get unregistered() {
      return unregistered
    },
    forgetDevice: (token) => void forgotten.add(token),
    async send(all) {
      unregistered = [...new Set(all.filter((m) => forgotten.has(m.token)).map((m) => m.token))]
      const messages = all.filter((message) => !forgotten.has(message.token))
      const sent = messages.map((message) => ({
        ...message,
        // The app tells messages apart by this id.
        data: { ...message.data, "google.message_id": `0:${Date.now()}%${randomBytes(8).toString("hex")}` },
        messageId: randomBytes(8).toString("hex"),
        sentAt: new Date().toISOString(),
      }))
      delivered.push(...sent)
      if (delivered.length > KEPT) delivered.splice(0, delivered.length - KEPT)
      return sent
    },
    outbox: () => [...delivered],
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
