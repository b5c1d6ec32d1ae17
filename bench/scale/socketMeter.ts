// A TCP relay on 127.0.0.1 in front of one service: counts the bytes each way, so a client pointed at it
// shows what it downloads and sends.
import net from "node:net"
import type { AddressInfo } from "node:net"

export interface SocketMeter {
  port: number
  /**
   * Payload bytes from service to client, summed over all connections since the last reset,
   * protocol framing included.
   */
  received: number
  sent: number
  reset(): void
  stop(): Promise<void>
}

export async function startSocketMeter(host: string, targetPort: number): Promise<SocketMeter> {
  const sockets = new Set<net.Socket>()
  const meter = {
    port: 0,
    received: 0,
    sent: 0,
    reset() {
      meter.received = 0
      meter.sent = 0
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so a client that stays connected
        // would hold up stop() if its sockets weren't destroyed first.
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, host)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on("close", () => sockets.delete(socket))
      // Without a listener, a socket error would be thrown; here a failure on either side tears
      // down both.
      socket.on("error", () => {
        client.destroy()
        upstream.destroy()
      })
    }
    // Counters and pipes are attached in the same tick, so no chunk passes uncounted.
    client.on("data", (chunk: Buffer) => (meter.sent += chunk.length))
    upstream.on("data", (chunk: Buffer) => (meter.received += chunk.length))
    client.pipe(upstream)
    upstream.pipe(client)
  })
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
  meter.port = (server.address() as AddressInfo).port
  return meter
}
