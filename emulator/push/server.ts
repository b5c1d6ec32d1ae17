// A stand-in for push delivery: messages "sent" to device tokens land in an outbox that tests and
// operators read, by method or over HTTP (GET /outbox, local addresses only), and reach the devices
// that follow their token live (GET /stream?token=…, server-sent events), as a browser tab does.
import { randomBytes } from "node:crypto"
import { createServer, type ServerResponse } from "node:http"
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
export const PUSH_STREAM_PATH = "/stream"
const KEPT = 1000
// A token names one device; a few tabs of it may follow at once, no more (memory stays bounded).
const STREAMS_PER_TOKEN = 4
const MAX_TOKEN_LENGTH = 512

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
  const streams = new Map<string, Set<ServerResponse>>()
  const follow = (token: string, res: ServerResponse) => {
    const followers = streams.get(token) ?? new Set<ServerResponse>()
    if (followers.size >= STREAMS_PER_TOKEN) {
      const oldest = followers.values().next().value
      if (oldest) {
        followers.delete(oldest)
        oldest.end()
      }
    }
    followers.add(res)
    streams.set(token, followers)
    res.on("close", () => {
      followers.delete(res)
      if (followers.size === 0 && streams.get(token) === followers) streams.delete(token)
    })
  }
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://stand-in")
    const path = url.pathname
    if (req.method === "GET" && path === PUSH_STREAM_PATH) {
      const token = url.searchParams.get("token") ?? ""
      if (!token || token.length > MAX_TOKEN_LENGTH || forgotten.has(token)) {
        res.writeHead(404, { "Content-Type": "application/json; charset=utf-8" })
        res.end(JSON.stringify({ error: "unknown device" }))
        return
      }
      // The app's page is served from another local port; the token itself is the secret.
      res.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        "Access-Control-Allow-Origin": "*",
      })
      res.write("retry: 2000\n\n")
      follow(token, res)
      return
    }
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
    forgetDevice: (token) => {
      forgotten.add(token)
      for (const res of streams.get(token) ?? []) res.end()
    },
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
      for (const message of sent) {
        const frame = `event: push\ndata: ${JSON.stringify({
          notification: message.notification,
          data: message.data,
        })}\n\n`
        for (const res of streams.get(message.token) ?? []) res.write(frame)
      }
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
