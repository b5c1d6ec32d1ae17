import type { IncomingMessage, ServerResponse } from "node:http"
import { callerUid, requireWriter } from "./access"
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
}

/** Metadata and bytes are readable by any signed-in user, or by whoever holds the object's download token. */
function requireReader(
  req: IncomingMessage,
  query: URLSearchParams,
  object: StoredObject | undefined,
): StoredObject {
  const token = query.get("token")
  const uid = callerUid(req)
  if (!uid && !token) throw new StorageHttpError(403)
  if (!object) throw new StorageHttpError(404)
  if (!uid && !object.downloadTokens.split(",").includes(token!)) throw new StorageHttpError(403)
  return object
}

async function multipartUpload(
  api: ObjectApi,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
) {
  const queryName = query.get("name")
  if (queryName !== null) requireWriter(req, checkObjectName(queryName))
  const upload = parseMultipartUpload(
    String(req.headers["content-type"]),
    await readBody(req, MAX_MULTIPART_BYTES),
  )
  const name = checkObjectName(queryName ?? upload.metadata.name)
  requireWriter(req, name)
  const bytes = api.store.pending(upload.bytes.length)
  await bytes.append(upload.bytes)
  const object = await api.store.commit(name, bytes, fieldsFromUpload(upload.metadata, upload.contentType))
  sendJson(res, 200, objectResource(api.store.bucket, object))
}

function list(api: ObjectApi, req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
  if (!callerUid(req)) throw new StorageHttpError(403)
  const prefix = query.get("prefix") ?? ""
  const delimiter = query.get("delimiter") ?? ""
  const max = Math.min(Math.max(Number(query.get("maxResults")) || MAX_LIST_RESULTS, 1), MAX_LIST_RESULTS)
  const after = query.get("pageToken") ?? ""
  const entries = new Map<string, { prefix?: string; item?: string }>()
  for (const object of api.store.list()) {
    if (!object.name.startsWith(prefix)) continue
    const cut = delimiter ? object.name.indexOf(delimiter, prefix.length) : -1
    const key = cut >= 0 ? object.name.slice(0, cut + delimiter.length) : object.name
    entries.set(key, cut >= 0 ? { prefix: key } : { item: key })
  }
  const keys = [...entries.keys()].sort().filter((key) => key > after)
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
      const object = requireReader(req, query, api.store.get(name))
      if (query.get("alt") === "media") return serveBytes(api.store, object, req, res)
      return sendJson(res, 200, objectResource(api.store.bucket, object))
    }
    case "DELETE": {
      requireWriter(req, name)
      if (!(await api.store.delete(name))) throw new StorageHttpError(404)
      res.writeHead(204)
      res.end()
      return
    }
    case "PATCH": {
      requireWriter(req, name)
      const patch = await readJsonObject(req, MAX_PATCH_BYTES)
      if (!api.store.get(name)) throw new StorageHttpError(404)
      applyPatch({ ...api.store.get(name)! }, patch) // refuses a bad patch before anything changes
      const object = await api.store.updateFields(name, (current) => applyPatch(current, patch))
      return sendJson(res, 200, objectResource(api.store.bucket, object!))
    }
    default:
      throw new StorageHttpError(405)
  }
}
