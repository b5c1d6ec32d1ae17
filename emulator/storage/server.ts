/*
 * Runs the storage emulator's HTTP server and wires the store, the upload sessions and the rules
 * together. Each request gets its CORS headers, is matched on its raw path, and goes to the object
 * API, the rules endpoint or the public byte path. Whatever a handler throws ends up in one place,
 * which turns it into an error response. Startup opens the store before listening, and stopping
 * closes connections before it cleans up uploads and waits for index writes.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import { readJsonObject, sendError, sendJson, setCors, StorageHttpError } from "./http"
import { handleCollection, handleObject, type ObjectApi } from "./objectApi"
import { ObjectStore } from "./objectStore"
import { ResumableUploads } from "./resumable"
import { serveBytes } from "./serveBytes"
import { storageCaller } from "./access"
import { StorageRulesHolder } from "../rules/storage/rulesHolder"
import { RulesError } from "../rules/expressions"

export interface StorageService {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  /** Public address prefix of the bucket: this followed by "{userId}/{name}" serves the object. */
  publicBaseUrl: string
  stop(): Promise<void>
}

export interface StorageOptions {
  host: string
  port: number
  /**
   * Without it the store keeps everything in memory and nothing outlives the process.
   */
  dataDir?: string
  bucket: string
  quiet?: boolean
  /** Text of storage.rules; null runs without rules (users keep to their own folder). */
  rules?: string | null
}

function origin(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "" ? "127.0.0.1" : host === "::" ? "::1" : host
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`
}

function decodeName(encoded: string): string {
  // A broken escape such as "%zz" makes decodeURIComponent throw; without the catch it would end
  // as a 500.
  try {
    return decodeURIComponent(encoded)
  } catch {
    throw new StorageHttpError(400, "Malformed object name.")
  }
}

async function route(api: ObjectApi, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The raw path is split by hand: URL parsing would resolve "." and ".." segments inside object names.
  const raw = req.url ?? "/"
  const mark = raw.indexOf("?")
  const rawPath = mark < 0 ? raw : raw.slice(0, mark)
  const query = new URLSearchParams(mark < 0 ? "" : raw.slice(mark + 1))
  const bucket = api.store.bucket

  if (rawPath === "/internal/setRules") return setRules(api, req, res)
  const apiPrefix = `/v0/b/${encodeURIComponent(bucket)}/o`
  if (rawPath === apiPrefix) return handleCollection(api, req, res, query)
  if (rawPath.startsWith(`${apiPrefix}/`)) {
    // Decoded only after the prefix is cut off, so "/v0/b/demo/o/a%2Fb.txt" yields the name
    // "a/b.txt".
    return handleObject(api, decodeName(rawPath.slice(apiPrefix.length + 1)), req, res, query)
  }
  // Keeps other API paths from being taken for public ones below, even if the bucket were called
  // "v0".
  if (rawPath.startsWith("/v0/")) throw new StorageHttpError(404)

  const publicPrefix = `/${bucket}/`
  if (rawPath.startsWith(publicPrefix) && (req.method === "GET" || req.method === "HEAD")) {
    const object = api.store.get(decodeName(rawPath.slice(publicPrefix.length)))
    if (!object) throw new StorageHttpError(404)
    return serveBytes(api.store, object, req, res)
  }
  throw new StorageHttpError(404)
}

/**
 * `PUT /internal/setRules` `{rules: {files: [{name, content}]}}`, as the rules testing library sends it;
 * the admin credential only. A refused text keeps the rules in force.
 */
async function setRules(api: ObjectApi, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "PUT") throw new StorageHttpError(405)
  // Checked before the body is read, so other callers are turned away early.
  if (!storageCaller(req).admin) throw new StorageHttpError(401)
  const body = await readJsonObject(req, 1024 * 1024)
  // The optional chaining lets a missing or misshapen part come out as undefined, which gives the
  // 400 below. Only the first file is used.
  const files = (body.rules as { files?: unknown } | undefined)?.files
  const content = Array.isArray(files) ? (files[0] as { content?: unknown } | undefined)?.content : undefined
  if (typeof content !== "string") throw new StorageHttpError(400, "Expected {rules: {files: [{content}]}}.")
  try {
    api.rules.replace(content)
  } catch (error) {
    // A rules error is the sender's mistake and goes back with its message; anything else ends as
    // a 500.
    if (error instanceof RulesError) throw new StorageHttpError(400, error.message)
    throw error
  }
  sendJson(res, 200, {})
}

export async function startStorage(opts: StorageOptions): Promise<StorageService> {
  const rules = new StorageRulesHolder(opts.rules ?? null)
  const store = await ObjectStore.open(opts.bucket, opts.dataDir)
  // Changed once the server listens. The callback given to the uploads reads this variable when
  // called, so it sees the bound port.
  let port = opts.port
  const uploads = new ResumableUploads(store, () => origin(opts.host, port), rules)
  const api: ObjectApi = { store, uploads, rules }

  const server = createServer((req, res) => {
    setCors(res)
    // Browsers send preflight requests without credentials, so these are answered before any
    // routing or rules.
    if (req.method === "OPTIONS") {
      res.writeHead(204)
      res.end()
      return
    }
    route(api, req, res).catch((error: unknown) => {
      // The status can no longer change, so the connection is broken off and the client doesn't
      // take a partial body for a whole one.
      if (res.headersSent) {
        res.destroy()
        return
      }
      // Drains whatever the handler left unread, so the client can finish sending and read the
      // error.
      req.resume()
      if (error instanceof StorageHttpError) return sendError(res, error)
      if (!opts.quiet) console.error("storage emulator: request failed", error)
      sendError(res, new StorageHttpError(500))
    })
  })

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects startStorage. The listener is removed
    // once listening succeeds.
    server.once("error", reject)
    server.listen(opts.port, opts.host, () => {
      server.off("error", reject)
      resolve()
    })
  })
  port = (server.address() as AddressInfo).port
  const base = origin(opts.host, port)
  if (!opts.quiet) console.log(`storage emulator listening on ${base}`)

  return {
    port,
    publicBaseUrl: `${base}/${opts.bucket}/`,
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        // close waits for open connections, so idle keep-alive ones would hold up the stop if they
        // weren't ended here.
        server.closeAllConnections()
      })
      // Runs after the connections are gone, so no new request can open a session meanwhile.
      await uploads.discardAll()
      await store.flush()
    },
  }
}
