// One client websocket speaking protocol v5: handshake, split frames, requests and replies,
// onDisconnect operations run as soon as the client's close frame (or the socket's end) arrives.

import { randomBytes } from "node:crypto"
import type { EventEmitter } from "node:events"
import type { Socket } from "node:net"
import type { WebSocket } from "ws"
import { decodeJwt, type JwtClaims } from "../shared/jwt"
import { BufferBudget, MAX_MESSAGE_BYTES, MESSAGE_ASSEMBLY_MS, checkWriteSize } from "./limits"
import { replyError, type Client, type Namespace, type Reply, type WriteRequest } from "./namespace"
import { ProtocolError, parsePath } from "./validate"
import { parseValue } from "./values"
import { ADMIN, ANONYMOUS, type Caller } from "../rules/database/guard"

export const MAX_FRAME_SIZE = 16384
/** Pieces of one split message: the largest message in pieces of the SDK's size, with room to spare. */
const MAX_FRAMES_PER_MESSAGE = Math.ceil(MAX_MESSAGE_BYTES / MAX_FRAME_SIZE) + 64
const WRITE_ACTIONS = new Set(["p", "m", "o", "om"])

let nextId = 1

interface DisconnectOp {
  path: string[]
  request: WriteRequest
  /** Checked against the rules when queued and again when run, as the one who queued it. */
  caller: Caller
}

export class Connection implements Client {
  readonly id = nextId++
  closed = false
  private pendingFrames: string[] | null = null
  private pendingBytes = 0
  private expectedFrames = 0
  /** Pieces of a message past the size limit are counted, not kept: only its head, to answer it. */
  private oversized: { head: string; frames: number } | null = null
  private assemblyTimer: NodeJS.Timeout | null = null
  private auth: JwtClaims | null = null
  private admin = false
  private readonly onDisconnectOps: DisconnectOp[] = []
  /** The TCP socket under the websocket, while the frames sent meanwhile are held to leave together. */
  private corked: Socket | null = null

  constructor(
    private readonly socket: WebSocket,
    private readonly namespace: Namespace,
    host: string,
    private readonly onClosed: (connection: Connection) => void,
    private readonly budget = new BufferBudget(),
  ) {
    socket.on("message", (data) => {
      if (this.closed) return
      const bytes = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[])
      try {
        this.handleFrame(bytes.toString("utf8"), bytes.length)
      } catch {
        this.drop()
      }
    })
    // The socket library reports "close" only once the TCP connection is gone, a moment after the
    // client's close frame; its receiver tells of the frame itself.
    const receiver = (socket as unknown as { _receiver?: EventEmitter })._receiver
    receiver?.on("conclude", () => this.handleClose())
    socket.on("close", () => this.handleClose())
    socket.on("error", () => this.drop())
    const hello = {
      t: "c",
      d: { t: "h", d: { ts: Date.now(), v: "5", h: host, s: randomBytes(16).toString("hex") } },
    }
    this.sendFrame(JSON.stringify(hello))
  }

  get caller(): Caller {
    if (this.admin) return ADMIN
    return this.auth ? { admin: false, auth: this.auth } : ANONYMOUS
  }

  sendFrame(text: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return
    this.holdUntilNextTurn()
    if (text.length <= MAX_FRAME_SIZE) {
      this.socket.send(text)
      return
    }
    const pieces: string[] = []
    for (let start = 0; start < text.length; ) {
      let end = Math.min(start + MAX_FRAME_SIZE, text.length)
      // Never cut a surrogate pair: each piece travels as UTF-8 on its own.
      const code = text.charCodeAt(end - 1)
      if (end < text.length && code >= 0xd800 && code <= 0xdbff) end--
      pieces.push(text.slice(start, end))
      start = end
    }
    this.socket.send(String(pieces.length))
    for (const piece of pieces) this.socket.send(piece)
  }

  /**
   * Frames sent before the running callback ends leave in one system call: several writes read at once
   * reach each listener as that many frames, which would otherwise cost a call per frame and socket.
   */
  private holdUntilNextTurn(): void {
    if (this.corked) return
    const raw = (this.socket as unknown as { _socket?: Socket })._socket
    if (!raw) return
    this.corked = raw
    raw.cork()
    process.nextTick(() => this.release())
  }

  private release(): void {
    const raw = this.corked
    this.corked = null
    raw?.uncork()
  }

  /** Closes the socket; onDisconnect operations then run. */
  drop(): void {
    this.release()
    this.socket.terminate()
    this.handleClose()
  }

  handleClose(): void {
    if (this.closed) return
    this.closed = true
    this.releasePending()
    this.namespace.removeClient(this)
    for (const op of this.onDisconnectOps.splice(0)) {
      try {
        this.namespace.applyRequest(op.request, op.caller)?.catch((error: unknown) => {
          console.error("database: onDisconnect write not saved:", error)
        })
      } catch {
        // Validated when queued; a failure now (limits of the data it lands in) drops that one only.
      }
    }
    this.onClosed(this)
  }

  private releasePending(): void {
    this.budget.give(this.pendingBytes)
    this.pendingBytes = 0
    this.pendingFrames = null
    this.oversized = null
    if (this.assemblyTimer) clearTimeout(this.assemblyTimer)
    this.assemblyTimer = null
  }

  private handleFrame(text: string, bytes: number): void {
    if (this.oversized) {
      if (++this.oversized.frames === this.expectedFrames) {
        const head = this.oversized.head
        this.releasePending()
        this.refuseOversized(head)
      }
      return
    }
    if (this.pendingFrames) {
      if (this.pendingBytes + bytes > MAX_MESSAGE_BYTES) {
        this.oversized = { head: this.pendingFrames[0] ?? text, frames: this.pendingFrames.length + 1 }
        this.budget.give(this.pendingBytes)
        this.pendingBytes = 0
        this.pendingFrames = null
        return
      }
      // Past the service's budget for unfinished messages, the sender loses its socket.
      if (!this.budget.take(bytes)) throw new Error("too many unfinished messages")
      this.pendingBytes += bytes
      this.pendingFrames.push(text)
      if (this.pendingFrames.length === this.expectedFrames) {
        const whole = this.pendingFrames.join("")
        const wholeBytes = this.pendingBytes
        this.releasePending()
        this.handleMessage(whole, wholeBytes)
      }
      return
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text)
      if (count === 0) return // keepalive
      if (count > MAX_FRAMES_PER_MESSAGE) throw new Error("message too large")
      this.pendingFrames = []
      this.expectedFrames = count
      this.assemblyTimer = setTimeout(() => this.drop(), MESSAGE_ASSEMBLY_MS)
      this.assemblyTimer.unref?.()
      return
    }
    this.handleMessage(text, bytes)
  }

  /** Answers a message too large to keep, from the request number at its start. */
  private refuseOversized(head: string): void {
    const r = /^\{"t":"d","d":\{"r":(\d+)/.exec(head)
    if (!r) throw new Error("message too large")
    this.sendFrame(
      JSON.stringify({
        t: "d",
        d: { r: Number(r[1]), b: { s: "write_too_big", d: "Data to write exceeds the maximum size." } },
      }),
    )
  }

  private handleMessage(text: string, bytes: number): void {
    const message = JSON.parse(text) as unknown
    if (!message || typeof message !== "object") throw new Error("unreadable message")
    const { t, d } = message as { t?: unknown; d?: unknown }
    if (t === "c") {
      if (d && typeof d === "object" && (d as { t?: unknown }).t === "p") {
        this.sendFrame(JSON.stringify({ t: "c", d: { t: "o", d: {} } }))
      }
      return
    }
    if (t !== "d" || !d || typeof d !== "object") throw new Error("unknown message layer")
    const { r, a, b } = d as { r?: unknown; a?: unknown; b?: unknown }
    const reply: Reply = (status, data) => {
      if (typeof r !== "number" && typeof r !== "string") return
      this.sendFrame(
        JSON.stringify({ t: "d", d: { r, b: { s: status, d: data === undefined ? "" : data } } }),
      )
    }
    try {
      if (typeof a !== "string") throw new ProtocolError("invalid_request", "missing action")
      const body = (b && typeof b === "object" ? b : {}) as Record<string, unknown>
      if (WRITE_ACTIONS.has(a)) checkWriteSize(bytes)
      this.dispatch(a, body, reply)
    } catch (error) {
      replyError(reply, error)
    }
  }

  private dispatch(action: string, body: Record<string, unknown>, reply: Reply): void {
    const ns = this.namespace
    switch (action) {
      case "s":
        reply("ok", "")
        return
      case "auth":
      case "gauth":
        this.authenticate(action, body.cred, reply)
        return
      case "unauth":
        this.auth = null
        this.admin = false
        reply("ok", "")
        return
      case "appcheck":
      case "unappeck":
        reply("ok", "")
        return
      case "q":
        ns.listen(this, body.p, body.q, body.t)
        reply("ok", {})
        return
      case "n":
        ns.unlisten(this, body.p, body.t)
        reply("ok", "")
        return
      case "p":
        ns.write(this, { kind: "set", path: body.p, data: body.d, hash: body.h }, reply)
        return
      case "m":
        ns.write(this, { kind: "merge", path: body.p, data: body.d, hash: body.h }, reply)
        return
      case "g":
        reply("ok", ns.get(body.p, body.q, this.caller))
        return
      case "o":
      case "om":
        this.queueOnDisconnect(action, body, reply)
        return
      case "oc":
        this.cancelOnDisconnect(body.p, reply)
        return
      case "echo":
        reply("ok", body.d)
        return
      default:
        throw new ProtocolError("invalid_request", `unknown action ${JSON.stringify(action)}`)
    }
  }

  private authenticate(action: string, cred: unknown, reply: Reply): void {
    if (typeof cred !== "string" || cred.length === 0)
      throw new ProtocolError("invalid_token", "missing credential")
    let claims = decodeJwt(cred)
    // The admin SDK and the rules testing library send the credential "owner" to an emulator host: it
    // bypasses rules. Any other credential that is not a token opens nothing.
    const admin = !claims && action === "gauth" && cred === "owner"
    if (!claims) {
      if (!admin) throw new ProtocolError("invalid_token", "Could not parse auth token.")
      claims = { admin: true, uid: "owner" }
    }
    this.auth = claims
    this.admin = admin
    const exp = typeof claims.exp === "number" ? claims.exp : Math.floor(Date.now() / 1000) + 3600
    reply("ok", { auth: claims, expires: exp })
  }

  private queueOnDisconnect(action: "o" | "om", body: Record<string, unknown>, reply: Reply): void {
    const path = parsePath(body.p)
    const request: WriteRequest = { kind: action === "o" ? "set" : "merge", path: body.p, data: body.d }
    // Validate now (with a stand-in clock) so that a bad operation is refused when queued.
    const ctx = { now: Date.now() }
    if (action === "o") parseValue(body.d, path, null, ctx)
    else {
      if (!body.d || typeof body.d !== "object" || Array.isArray(body.d)) {
        throw new ProtocolError("invalid_data", "merge data must be an object")
      }
      for (const [rel, value] of Object.entries(body.d as Record<string, unknown>)) {
        const full = [...path, ...parsePath(rel)]
        if (full.length === path.length) throw new ProtocolError("invalid_data", "empty path in merge")
        parseValue(value, full, null, ctx)
      }
    }
    const caller = this.caller
    this.namespace.applyRequest(request, caller, true)
    this.onDisconnectOps.push({ path, request, caller })
    reply("ok", "")
  }

  private cancelOnDisconnect(rawPath: unknown, reply: Reply): void {
    const path = parsePath(rawPath)
    for (let i = this.onDisconnectOps.length - 1; i >= 0; i--) {
      const opPath = this.onDisconnectOps[i].path
      if (path.every((key, j) => opPath[j] === key) && opPath.length >= path.length)
        this.onDisconnectOps.splice(i, 1)
    }
    reply("ok", "")
  }
}
