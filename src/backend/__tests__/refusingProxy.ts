// A relay between the client and the local database that refuses listens under one path, as a database
// with access rules would. Everything else passes through unchanged.
import type { AddressInfo } from "node:net"
import { WebSocket, WebSocketServer, type RawData } from "ws"

export interface RefusingProxy {
  port: number
  stop(): Promise<void>
}

/**
 * Opens one upstream socket per client connection, with the same request URL, and inspects each
 * client frame. `refusedPrefix` is matched by plain `startsWith` on the path in the message, so
 * `/private` would also cover `/private2`.
 */
export async function startRefusingProxy(
  upstreamPort: number,
  refusedPrefix: string,
): Promise<RefusingProxy> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 })
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.once("listening", () => resolve()))
  const port = (server.address() as AddressInfo).port

  server.on("connection", (client, request) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${upstreamPort}${request.url ?? "/"}`)
    // Sending on a socket that is still connecting throws, so early frames wait here and leave in
    // their order of arrival.
    const pending: string[] = []
    upstream.on("open", () => pending.splice(0).forEach((frame) => upstream.send(frame)))
    upstream.on("message", (data: RawData) => client.send(fromServer(data.toString(), port)))
    upstream.on("close", () => client.close())
    upstream.on("error", () => client.close())
    client.on("close", () => upstream.close())
    client.on("message", (data: RawData) => {
      const frame = data.toString()
      const refusal = refusalFor(frame, refusedPrefix)
      if (refusal) client.send(refusal)
      else if (upstream.readyState === WebSocket.OPEN) upstream.send(frame)
      else pending.push(frame)
    })
  })

  return {
    port,
    // Connected sockets are terminated first so that closing does not have to wait for them.
    stop: () =>
      new Promise((resolve) => {
        server.clients.forEach((socket) => socket.terminate())
        server.close(() => resolve())
      }),
  }
}

function parse(frame: string): {
  t?: string
  d?: { t?: string; a?: string; r?: number; b?: { p?: string } } & Record<string, unknown>
} | null {
  // Bare keep-alive digits and pieces of split messages also travel as frames; they yield null and
  // are passed on untouched.
  if (!frame.startsWith("{")) return null
  try {
    return JSON.parse(frame)
  } catch {
    return null
  }
}

function refusalFor(frame: string, refusedPrefix: string): string | null {
  const message = parse(frame)
  if (message?.t !== "d" || message.d?.a !== "q" || !message.d.b?.p?.startsWith(refusedPrefix)) return null
  // The request number `r` is echoed so that the client can match this answer to its listen.
  return JSON.stringify({
    t: "d",
    d: { r: message.d.r, b: { s: "permission_denied", d: "Permission denied" } },
  })
}

// The handshake names the host to reconnect to: keep the client on the relay.
function fromServer(frame: string, port: number): string {
  const message = parse(frame) as { t?: string; d?: { t?: string; d?: { h?: string } } } | null
  if (message?.t !== "c" || message.d?.t !== "h" || !message.d.d) return frame
  message.d.d.h = `127.0.0.1:${port}`
  return JSON.stringify(message)
}
