// A websocket client written on a plain TCP socket, so that tests can send what a real client library
// never would: a close frame without closing, half of a split message, frames that are not protocol.

import net from "node:net"
import { randomBytes } from "node:crypto"

export interface RawSocket {
  /** Text frames received so far. */
  readonly received: string[]
  readonly closed: boolean
  sendText(text: string): void
  /** A close frame, the TCP connection left open. */
  sendClose(): void
  waitFor(check: (frames: string[]) => boolean, timeoutMs?: number): Promise<void>
  destroy(): void
}

function encode(opcode: number, payload: Buffer): Buffer {
  const mask = randomBytes(4)
  const length = payload.length
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | length])
      : length < 65536
        ? Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), bigLength(length)])
  const body = Buffer.alloc(length)
  for (let i = 0; i < length; i++) body[i] = payload[i] ^ mask[i & 3]
  return Buffer.concat([head, mask, body])
}

function bigLength(length: number): Buffer {
  const out = Buffer.alloc(8)
  out.writeBigUInt64BE(BigInt(length))
  return out
}

export function openRawSocket(port: number, namespace: string): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1")
    const received: string[] = []
    let buffer = Buffer.alloc(0)
    let upgraded = false
    let closed = false
    const raw: RawSocket = {
      received,
      get closed() {
        return closed
      },
      sendText: (text) => socket.write(encode(0x1, Buffer.from(text))),
      sendClose: () => socket.write(encode(0x8, Buffer.from([0x03, 0xe8]))),
      async waitFor(check, timeoutMs = 5000) {
        const deadline = Date.now() + timeoutMs
        while (!check(received)) {
          if (Date.now() > deadline) throw new Error(`no such frame; got ${received.slice(-3).join(" | ")}`)
          await new Promise((r) => setTimeout(r, 5))
        }
      },
      destroy: () => socket.destroy(),
    }
    socket.on("close", () => (closed = true))
    socket.on("error", () => (closed = true))
    socket.on("data", (chunk) => {
      buffer = Buffer.concat([buffer, chunk])
      if (!upgraded) {
        const end = buffer.indexOf("\r\n\r\n")
        if (end < 0) return
        const head = buffer.subarray(0, end).toString()
        buffer = buffer.subarray(end + 4)
        if (!head.startsWith("HTTP/1.1 101")) {
          reject(new Error(head))
          return
        }
        upgraded = true
        resolve(raw)
      }
      // Server frames are unmasked; only text frames matter here.
      while (buffer.length >= 2) {
        let length = buffer[1] & 0x7f
        let at = 2
        if (length === 126) {
          if (buffer.length < 4) return
          length = buffer.readUInt16BE(2)
          at = 4
        } else if (length === 127) {
          if (buffer.length < 10) return
          length = Number(buffer.readBigUInt64BE(2))
          at = 10
        }
        if (buffer.length < at + length) return
        if ((buffer[0] & 0x0f) === 0x1) received.push(buffer.subarray(at, at + length).toString())
        buffer = buffer.subarray(at + length)
      }
    })
    socket.once("connect", () => {
      socket.write(
        `GET /.ws?v=5&ns=${encodeURIComponent(namespace)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\n\r\n`,
      )
    })
  })
}

/** A request frame of the protocol, numbered `r`. */
export const request = (r: number, a: string, b: object) => JSON.stringify({ t: "d", d: { r, a, b } })

/** Whether an answer to request `r` with status `s` has arrived. */
export const answered =
  (r: number, s = "ok") =>
  (frames: string[]) =>
    frames.some((f) => {
      const m = JSON.parse(f) as { d?: { r?: number; b?: { s?: string } } }
      return m.d?.r === r && m.d.b?.s === s
    })
