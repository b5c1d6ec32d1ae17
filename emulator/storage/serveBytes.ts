import type { IncomingMessage, ServerResponse } from "node:http"
import { pipeline } from "node:stream/promises"
import type { ObjectStore, StoredObject } from "./objectStore"

type ByteRange = { start: number; end: number } | "unsatisfiable" | null

/** A single `bytes=` range; several ranges or other units are answered with the whole object. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!match || (match[1] === "" && match[2] === "")) return null
  if (match[1] === "") {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return "unsatisfiable"
    return { start: Math.max(size - suffix, 0), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size || end < start) return "unsatisfiable"
  return { start, end }
}

/** Sends an object's bytes with its content type, honouring `Range` so media players can seek. */
export async function serveBytes(
  store: ObjectStore,
  object: StoredObject,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const headers: Record<string, string | number> = {
    "Content-Type": object.contentType,
    "Accept-Ranges": "bytes",
    ETag: `"${object.md5Hash}"`,
    "Last-Modified": new Date(object.updated).toUTCString(),
    "Cache-Control": object.cacheControl ?? "private, max-age=0",
    // Served as the type it was stored with, never sniffed into something a browser would run.
    "X-Content-Type-Options": "nosniff",
  }
  if (object.contentDisposition) headers["Content-Disposition"] = object.contentDisposition
  if (object.contentEncoding && object.contentEncoding !== "identity") {
    headers["Content-Encoding"] = object.contentEncoding
  }
  const range = parseRange(req.headers.range, object.size)
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${object.size}`, "Content-Length": 0 })
    res.end()
    return
  }
  const { start, end } = range ?? { start: 0, end: object.size - 1 }
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${object.size}`
  res.writeHead(range ? 206 : 200, { ...headers, "Content-Length": Math.max(end - start + 1, 0) })
  if (req.method === "HEAD") {
    res.end()
    return
  }
  await pipeline(store.read(object, start, end), res)
}
