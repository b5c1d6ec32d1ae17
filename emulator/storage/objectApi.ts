/*
 * Turns HTTP requests on a bucket's collection and on single objects into calls on the object
 * store. A handler validates names and input, looks up the stored object where one matters, asks
 * the current rules, and only then changes or sends anything. Resumable requests are handed to the
 * upload sessions, which share this store and rules holder, while multipart uploads are read whole
 * and committed here. Failures leave as thrown StorageHttpError values, so no handler writes an
 * error response itself.
 */
import type { IncomingMessage, ServerResponse } from "node:http"
import { authorize, writeMethod } from "./access"
import type { StorageRulesHolder } from "../rules/storage/rulesHolder"
import { readBody, readJsonObject, sendJson, StorageHttpError } from "./http"
import { parseMultipartUpload } from "./multipart"
import { applyPatch, checkObjectName, fieldsFromUpload, objectResource } from "./objectFields"
import type { ObjectStore, StoredObject } from "./objectStore"
import type { ResumableUploads } from "./resumable"
import { serveBytes } from "./serveBytes"

/** The SDK sends up to 256 KiB in one multipart request; larger bodies belong in resumable uploads. */
const MAX_MULTIPART_BYTES = 32 * 1024 * 1024
const MAX_PATCH_BYTES = 1024 * 1024
const MAX_LIST_RESULTS = 1000

export interface ObjectApi {
  store: ObjectStore
  uploads: ResumableUploads
  rules: StorageRulesHolder
}

/** Whoever holds an object's download token reads it; anyone else as the rules allow. */
function requireReader(
  api: ObjectApi,
  req: IncomingMessage,
  query: URLSearchParams,
  name: string,
  object: StoredObject | undefined,
): StoredObject {
  // The token parameter must equal one entry of the comma-separated list. An empty parameter is
  // falsy and falls through to the rules.
  const token = query.get("token")
  if (object && token && object.downloadTokens.split(",").includes(token)) return object
  // The rules are asked even when the object is missing, so the 404 below reaches only callers
  // whom the rules let read that name.
  authorize(api.rules.current, api.store.bucket, req, { method: "get", name, existing: object })
  if (!object) throw new StorageHttpError(404)
  return object
}

async function multipartUpload(
  api: ObjectApi,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
) {
  const queryName = query.get("name")
  // A bad name in the query is refused before the body is read.
  if (queryName !== null) checkObjectName(queryName)
  const upload = parseMultipartUpload(
    String(req.headers["content-type"]),
    await readBody(req, MAX_MULTIPART_BYTES),
  )
  // The query name wins over the one in the metadata. If neither is given, checkObjectName
  // receives undefined and answers 400.
  const name = checkObjectName(queryName ?? upload.metadata.name)
  const fields = fieldsFromUpload(upload.metadata, upload.contentType)
  const existing = api.store.get(name)
  // The rules see the size of the bytes actually parsed, not a size claimed by the client.
  authorize(api.rules.current, api.store.bucket, req, {
    method: writeMethod(existing),
    name,
    existing,
    incoming: { ...fields, size: upload.bytes.length },
  })
  // The limit equals the length of the one chunk appended next, so it fits exactly.
  const bytes = api.store.pending(upload.bytes.length)
  await bytes.append(upload.bytes)
  const object = await api.store.commit(name, bytes, fields)
  sendJson(res, 200, objectResource(api.store.bucket, object))
}

function list(api: ObjectApi, req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
  const prefix = query.get("prefix") ?? ""
  authorize(api.rules.current, api.store.bucket, req, { method: "list", name: prefix, existing: undefined })
  const delimiter = query.get("delimiter") ?? ""
  // Missing, zero or non-numeric values become 1000; -5 is raised to 1 and 5000 is cut to 1000.
  const max = Math.min(Math.max(Number(query.get("maxResults")) || MAX_LIST_RESULTS, 1), MAX_LIST_RESULTS)
  const after = query.get("pageToken") ?? ""
  const entries = new Map<string, { prefix?: string; item?: string }>()
  for (const object of api.store.list()) {
    if (!object.name.startsWith(prefix)) continue
    // The search starts after the prefix, so delimiters inside the prefix don't count. With prefix
    // "a/" and delimiter "/", "a/b/c.txt" is cut at 3 and gives the key "a/b/", while "a/x.txt"
    // stays an item.
    const cut = delimiter ? object.name.indexOf(delimiter, prefix.length) : -1
    const key = cut >= 0 ? object.name.slice(0, cut + delimiter.length) : object.name
    // The map folds objects under the same sub-prefix into one entry, which then takes one place
    // on the page.
    entries.set(key, cut >= 0 ? { prefix: key } : { item: key })
  }
  // The default sort and the > comparison both order by UTF-16 code units. They must agree, or
  // paging would skip or repeat keys.
  const keys = [...entries.keys()].sort().filter((key) => key > after)
  // Prefixes and items share the page limit. With keys a, b, c and a limit of 2, the page is a, b
  // and the token is b, so the next request starts at c.
  const page = keys.slice(0, max)
  sendJson(res, 200, {
    prefixes: page.filter((key) => entries.get(key)!.prefix),
    items: page.filter((key) => entries.get(key)!.item).map((name) => ({ name, bucket: api.store.bucket })),
    ...(keys.length > max ? { nextPageToken: page[page.length - 1] } : {}),
  })
}

/** `/v0/b/<bucket>/o`: uploads and listing. */
export async function handleCollection(
  api: ObjectApi,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  if (req.method === "GET") return list(api, req, res, query)
  if (req.method !== "POST") throw new StorageHttpError(405)
  const uploadId = query.get("upload_id")
  // Checked before the protocol, because later chunks of a session come as POSTs to this same
  // path.
  if (uploadId) return api.uploads.continue(req, res, uploadId)
  const protocol = String(req.headers["x-goog-upload-protocol"] ?? query.get("uploadType") ?? "")
  if (protocol === "resumable") return api.uploads.start(req, res, query)
  if (String(req.headers["content-type"] ?? "").startsWith("multipart/related")) {
    return multipartUpload(api, req, res, query)
  }
  throw new StorageHttpError(400, "Unsupported upload protocol.")
}

/** `/v0/b/<bucket>/o/<name>`: metadata, bytes, metadata changes and deletion of one object. */
export async function handleObject(
  api: ObjectApi,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  checkObjectName(name)
  switch (req.method) {
    case "GET":
    case "HEAD": {
      const object = requireReader(api, req, query, name, api.store.get(name))
      if (query.get("alt") === "media") return serveBytes(api.store, object, req, res)
      return sendJson(res, 200, objectResource(api.store.bucket, object))
    }
    case "DELETE": {
      const existing = api.store.get(name)
      authorize(api.rules.current, api.store.bucket, req, { method: "delete", name, existing })
      // The 404 follows the rules check, as it does for reads.
      if (!existing || !(await api.store.delete(name))) throw new StorageHttpError(404)
      res.writeHead(204)
      res.end()
      return
    }
    case "PATCH": {
      const patch = await readJsonObject(req, MAX_PATCH_BYTES)
      const existing = api.store.get(name)
      // A shallow copy is enough, because applyPatch puts a new metadata map in place instead of
      // editing the old one.
      const patched = existing ? { ...existing } : undefined
      if (patched) applyPatch(patched, patch) // refuses a bad patch before anything changes
      authorize(api.rules.current, api.store.bucket, req, {
        method: "update",
        name,
        existing,
        incoming: patched,
      })
      if (!existing) throw new StorageHttpError(404)
      // Nothing is awaited between the lookup and this call, so the object is still there and the
      // non-null assertion below holds.
      const object = await api.store.updateFields(name, (current) => applyPatch(current, patch))
      return sendJson(res, 200, objectResource(api.store.bucket, object!))
    }
    default:
      throw new StorageHttpError(405)
  }
}
