// Realtime Database of the local stack: the SDK's websocket protocol v5 on `/.ws`, and a small REST
// interface on the same port. Reads and writes obey the security rules in force; the operator endpoints
// (`/.emulator/…`, `/.settings/rules.json`) take the admin credential only.

import http from "node:http"
import type { AddressInfo } from "node:net"
import { WebSocketServer } from "ws"
import { Connection } from "./connection"
import { BufferBudget } from "./limits"
import { Namespace, type WriteRequest } from "./namespace"
import { pushId } from "./pushId"
import { SnapshotStore } from "./snapshots"
import { getNode, toJSON } from "./tree"
import { ProtocolError, hasControlCharacter, parsePath } from "./validate"
import { DatabaseRulesSet } from "../rules/database/rulesSet"
import { RulesError } from "../rules/expressions"
import type { Caller } from "../rules/database/guard"
import { BadCredential, restCaller } from "../rules/restCaller"

/**
 * Handle on the running server. Its reads and writes go straight to the namespace trees in this
 * process, so a namespace named for the first time here is created and loaded just as a request
 * would do it.
 */
export interface DatabaseService {
  port: number
  /** Number of live listens attached right now, per namespace or in all (operators and tests read it). */
  listenerCount(namespace?: string): number
  /** Operator reads/writes, bypassing sockets (tests, seeding). */
  getValue(namespace: string, path: string): unknown
  /**
   * Returns without waiting for the journal: a write that later fails to save is logged to the
   * console, and the caller is not told.
   */
  setValue(namespace: string, path: string, value: unknown): void
  /** Closes every client socket (lets tests cut connections); the server keeps running. */
  disconnectAll(): void
  stop(): Promise<void>
}

const DEFAULT_NAMESPACE = "default"
const MAX_NAMESPACE_LENGTH = 128
/**
 * Counted in bytes as the body streams in, not taken from the Content-Length header.
 */
const MAX_REST_BODY = 256 * 1024 * 1024
const MAX_REFUSAL_MS = 60_000

/**
 * Returns the name unchanged so that callers can check it inline. An empty name is refused, so
 * `?ns=` is an error, while a missing `ns` falls back to the default, because `??` replaces only
 * null and undefined.
 */
function checkNamespace(name: string): string {
  if (name.length === 0 || name.length > MAX_NAMESPACE_LENGTH || hasControlCharacter(name)) {
    throw new ProtocolError("invalid_namespace", "invalid namespace name")
  }
  return name
}

export async function startDatabase(opts: {
  host: string
  port: number
  dataDir?: string
  quiet?: boolean
  /** Bytes of unfinished split messages held for all sockets together. */
  bufferBudgetBytes?: number
  /** Text of the rules file; null runs without rules. A malformed text throws RulesError. */
  rules?: string | null
}): Promise<DatabaseService> {
  const budget = new BufferBudget(opts.bufferBudgetBytes)
  // Built before the port is opened, so malformed rules reject the start with nothing left
  // listening.
  const rules = new DatabaseRulesSet(opts.rules ?? null)
  const namespaces = new Map<string, Namespace>()
  const connections = new Set<Connection>()
  // The store gets a callback rather than a tree: roots are replaced by writes, so each compaction
  // has to ask for the current one.
  const store = opts.dataDir
    ? new SnapshotStore(opts.dataDir, (name) => namespaces.get(name)?.root ?? null)
    : null

  // Finds a namespace or creates it on first use. It runs without awaiting, so two requests for a
  // new name cannot create two instances with separate trees.
  function namespace(rawName: string | null | undefined): Namespace {
    const name = checkNamespace(rawName ?? DEFAULT_NAMESPACE)
    let ns = namespaces.get(name)
    if (!ns) {
      ns = new Namespace(name, store ? (changes) => store.record(name, changes) : undefined)
      ns.rules = rules.rulesFor(name)
      // Loading also opens the journal that `store.record` appends to; a write before this would
      // throw. The map entry comes last, so a failed load leaves no half-built namespace behind
      // and the next request tries again.
      if (store) ns.load(store.load(name))
      namespaces.set(name, ns)
    }
    return ns
  }

  // New sockets are turned away until this time, so that an operator's cut can last (an outage, not a blip).
  let refuseUntil = 0
  const operator: Operator = {
    refuseFor(ms) {
      // Each call replaces the previous deadline. With 5000 at time 100000, sockets are refused
      // until 105000; a later call with 0 sets the deadline to the present and so lifts the
      // refusal.
      refuseUntil = Date.now() + ms
    },
    totalListeners() {
      let count = 0
      for (const ns of namespaces.values()) count += ns.listenerCount()
      return count
    },
    disconnectAll() {
      // Loops over a copy, because a connection that ends removes itself from this set through the
      // callback given to it.
      for (const connection of [...connections]) connection.drop()
    },
    rulesText: (name) => rules.textFor(name),
    replaceRules(name, text) {
      // The new rules are assigned only if `replace` returns. When it throws on malformed text,
      // the namespace keeps the rules it had.
      namespace(name).rules = rules.replace(name, text)
    },
  }

  const server = http.createServer((req, res) => {
    handleRest(req, res, namespace, operator).catch((error) => {
      // Once headers are out the status can no longer change, so cutting the connection is the way
      // left to signal failure.
      if (!res.headersSent) sendJson(res, 500, { error: String((error as Error)?.message ?? error) })
      else res.destroy()
    })
  })
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024, perMessageDeflate: false })

  server.on("upgrade", (req, socket, head) => {
    // Checked before the namespace lookup, so a refused socket neither creates a namespace nor
    // loads one from disk.
    if (Date.now() < refuseUntil) {
      socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n")
      return
    }
    let ns: Namespace
    try {
      const url = new URL(req.url ?? "/", "http://localhost")
      ns = namespace(url.searchParams.get("ns"))
    } catch {
      socket.end("HTTP/1.1 400 Bad Request\r\n\r\n")
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // `port` is assigned further down, after listening has begun. Reading it here works because
      // upgrades arrive only after that.
      const host = req.headers.host ?? `${opts.host}:${port}`
      const connection = new Connection(ws, ns, host, (c) => connections.delete(c), budget)
      connections.add(connection)
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject)
    server.listen(opts.port, opts.host, () => {
      // Removed once listening succeeds; otherwise a later server error would be swallowed by a
      // promise that has already settled.
      server.off("error", reject)
      resolve()
    })
  })
  // Read back from the socket because `opts.port` may be 0, which lets the system choose a free
  // port.
  const port = (server.address() as AddressInfo).port
  let stopped: Promise<void> | null = null

  return {
    port,
    listenerCount(name?: string) {
      // Looks in the map directly, so asking about an unknown namespace gives 0 without creating
      // it.
      if (name !== undefined) return namespaces.get(name)?.listenerCount() ?? 0
      return operator.totalListeners()
    },
    getValue(name, path) {
      return toJSON(getNode(namespace(name).root, parsePath(path)), false)
    },
    setValue(name, path, value) {
      namespace(name)
        .commitOperator({ kind: "set", path, data: value })
        ?.catch((error: unknown) => console.error("database: operator write not saved:", error))
    },
    disconnectAll: operator.disconnectAll,
    stop() {
      // The first call does the work and later calls share its promise, so the shutdown steps run
      // once.
      stopped ??= (async () => {
        // Client sockets are dropped separately because `closeAllConnections` does not reach
        // upgraded ones, and `server.close` would wait for them.
        for (const connection of [...connections]) connection.drop()
        wss.close()
        server.closeAllConnections()
        await new Promise<void>((resolve) => server.close(() => resolve()))
        // Comes last, when no new request can arrive, because flushing writes the final snapshots
        // and closes the journals.
        await store?.flush()
      })()
      return stopped
    },
  }
}

// ---- REST for operators

interface Operator {
  refuseFor(ms: number): void
  totalListeners(): number
  disconnectAll(): void
  rulesText(namespace: string): string | null
  replaceRules(namespace: string, text: string): void
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, PUT, PATCH, POST, DELETE, OPTIONS",
  "Access-Control-Max-Age": "86400",
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...CORS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  })
  // The length sent above is in bytes, not characters: "é" is one character but two bytes, and a
  // short count would cut the body.
  res.end(text)
}

async function readText(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_REST_BODY) throw new ProtocolError("too_big", "request body too large")
    chunks.push(chunk as Buffer)
  }
  // Decoded only after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString("utf8")
}

async function readBody(req: http.IncomingMessage): Promise<unknown> {
  const text = await readText(req)
  try {
    // A blank body counts as null, so a PUT without a body does the same as a DELETE.
    return text.trim() === "" ? null : JSON.parse(text)
  } catch {
    throw new ProtocolError("invalid_data", "Invalid data; couldn't parse JSON object.")
  }
}

async function handleRest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  namespace: (name: string | null) => Namespace,
  operator: Operator,
): Promise<void> {
  // Answered before credentials are looked at, because browsers send preflight requests without
  // them.
  if (req.method === "OPTIONS") {
    res.writeHead(204, {
      ...CORS,
      "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
    })
    res.end()
    return
  }
  const url = new URL(req.url ?? "/", "http://localhost")
  try {
    const caller = restCaller(req, url)
    const operatorOnly = url.pathname.startsWith("/.emulator/") || url.pathname.startsWith("/.settings/")
    // One check guards both operator prefixes, so a route added under either is covered as long as
    // it stays below this point.
    if (operatorOnly && !caller.admin) {
      sendJson(res, 401, { error: "Unauthorized request." })
      return
    }
    if (url.pathname === "/.settings/rules.json") {
      const name = checkNamespace(url.searchParams.get("ns") ?? DEFAULT_NAMESPACE)
      if (req.method === "GET") {
        const text = operator.rulesText(name) ?? '{"rules":{".read":true,".write":true}}'
        res.writeHead(200, { ...CORS, "Content-Type": "application/json; charset=utf-8" })
        // Sent as it stands: `sendJson` would encode the rules text a second time, as a JSON
        // string.
        res.end(text)
        return
      }
      if (req.method !== "PUT") {
        sendJson(res, 405, { error: "Method not allowed" })
        return
      }
      try {
        operator.replaceRules(name, await readText(req))
      } catch (error) {
        // Only rule errors are answered here. Others, such as a body over the limit, go on to the
        // outer catch.
        if (error instanceof RulesError) sendJson(res, 400, { error: error.message })
        else throw error
        return
      }
      sendJson(res, 200, { status: "ok" })
      return
    }
    if (url.pathname === "/.emulator/listeners") {
      const name = url.searchParams.get("ns")
      sendJson(res, 200, {
        count: name === null ? operator.totalListeners() : namespace(name).listenerCount(),
      })
      return
    }
    // Cuts every client socket at once, as a network failure would; clients reconnect by themselves,
    // once `refuseMs` (if given) has passed.
    if (url.pathname === "/.emulator/disconnect") {
      if (req.method !== "POST") {
        sendJson(res, 405, { error: "Method not allowed" })
        return
      }
      const refuseMs = Number(url.searchParams.get("refuseMs") ?? 0)
      // A missing parameter becomes 0 and passes; "abc" becomes NaN and is refused.
      if (!Number.isFinite(refuseMs) || refuseMs < 0 || refuseMs > MAX_REFUSAL_MS) {
        sendJson(res, 400, { error: `refuseMs must be between 0 and ${MAX_REFUSAL_MS}` })
        return
      }
      // Both calls run without yielding, so no client can reconnect between the cut and the start
      // of the refusal.
      operator.refuseFor(refuseMs)
      operator.disconnectAll()
      sendJson(res, 200, { disconnected: true })
      return
    }
    if (!url.pathname.endsWith(".json")) {
      sendJson(res, 404, { error: "Not found: paths end with .json" })
      return
    }
    const rawPath = url.pathname
      .slice(0, -".json".length)
      .split("/")
      .map((part) => decodeURIComponent(part))
      .join("/")
    // Parsed before the namespace is looked up, so a bad path does not create one.
    const path = parsePath(rawPath)
    const ns = namespace(url.searchParams.get("ns"))
    const silent = url.searchParams.get("print") === "silent"
    const answer = (body: unknown) =>
      silent ? (res.writeHead(204, CORS), res.end()) : sendJson(res, 200, body)
    switch (req.method) {
      case "GET": {
        // The result is unused. The call is made for its check of the caller, and a denial thrown
        // here becomes a 401 below.
        ns.get(rawPath, null, caller)
        const node = getNode(ns.root, path)
        // Shallow replaces each child with true: {"a":{"x":1},"b":2} is answered as
        // {"a":true,"b":true}. A leaf or an empty location is answered in full.
        if (url.searchParams.get("shallow") === "true" && node && node.kind === "branch") {
          answer(Object.fromEntries([...node.children.keys()].map((k) => [k, true])))
        } else {
          answer(toJSON(node, url.searchParams.get("format") === "export"))
        }
        return
      }
      case "PUT": {
        const data = await readBody(req)
        await write(ns, { kind: "set", path: rawPath, data }, caller)
        // Reads the tree again after the write, so the answer shows what is stored rather than the
        // body sent.
        answer(toJSON(getNode(ns.root, path), false))
        return
      }
      case "PATCH": {
        const data = await readBody(req)
        await write(ns, { kind: "merge", path: rawPath, data }, caller)
        answer(data)
        return
      }
      case "POST": {
        const data = await readBody(req)
        const name = pushId()
        // The new key goes below the requested path: a POST to `/users.json` writes to `/users/`
        // followed by the key, which is returned as `name`.
        await write(ns, { kind: "set", path: `${rawPath}/${name}`, data }, caller)
        answer({ name })
        return
      }
      case "DELETE":
        // Deleting is setting null, so it takes the same path through rules and journal as any
        // other write.
        await write(ns, { kind: "set", path: rawPath, data: null }, caller)
        answer(null)
        return
      default:
        sendJson(res, 405, { error: "Method not allowed" })
    }
  } catch (error) {
    if (error instanceof BadCredential) sendJson(res, 401, { error: error.message })
    else if (error instanceof ProtocolError && error.status === "permission_denied")
      sendJson(res, 401, { error: "Permission denied" })
    else if (error instanceof ProtocolError) sendJson(res, 400, { error: error.message })
    else if (error instanceof URIError) sendJson(res, 400, { error: "Invalid path encoding" })
    else throw error
  }
}

/** Answers once the write is durable. */
async function write(ns: Namespace, request: WriteRequest, caller: Caller): Promise<void> {
  await ns.commitOperator(request, caller)
}
