/*
 * Checks and converts what clients say about an object, and shapes what they get back. Uploads
 * build a fresh set of fields, a PATCH edits an existing object in place, and both turn custom
 * metadata values into strings. Unusable names and metadata that is not a plain object raise a
 * 400, while standard fields of the wrong type are ignored. Nothing here touches the store;
 * callers do the saving.
 */
import type { ObjectFields, StoredObject } from "./objectStore"
import { StorageHttpError } from "./http"

const MAX_NAME_BYTES = 1024
const TEXT_FIELDS = ["cacheControl", "contentDisposition", "contentEncoding", "contentLanguage"] as const

/** Object names: any text the SDK can send, short enough, without control characters. */
export function checkObjectName(name: unknown): string {
  // eslint-disable-next-line no-control-regex
  if (typeof name !== "string" || name === "" || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new StorageHttpError(400, "Invalid object name.")
  }
  // The limit counts UTF-8 bytes, not characters: 400 characters of three bytes each make 1200 and
  // are refused.
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) throw new StorageHttpError(400, "Object name too long.")
  return name
}

/**
 * Absent or null metadata gives undefined, so the caller leaves the field unset. Null entries are
 * dropped and the rest become text: {a: 1, b: null} gives {a: "1"}.
 */
function customMetadata(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== "object" || Array.isArray(value)) throw new StorageHttpError(400, "Invalid metadata.")
  const result: Record<string, string> = {}
  for (const [key, entry] of Object.entries(value)) {
    if (entry !== null && entry !== undefined) result[key] = String(entry)
  }
  return result
}

/** The writable fields of an upload's metadata. */
export function fieldsFromUpload(metadata: Record<string, unknown>, contentType?: string): ObjectFields {
  // The type in the metadata wins, then the one passed by the caller, then the generic default.
  // Empty strings count as absent.
  const fields: ObjectFields = {
    contentType:
      (typeof metadata.contentType === "string" && metadata.contentType) ||
      contentType ||
      "application/octet-stream",
  }
  for (const key of TEXT_FIELDS) if (typeof metadata[key] === "string") fields[key] = metadata[key]
  const custom = customMetadata(metadata.metadata)
  if (custom) fields.metadata = custom
  return fields
}

/** Applies a metadata PATCH: given fields replace, null clears, custom keys set to null go away. */
export function applyPatch(object: StoredObject, patch: Record<string, unknown>): void {
  // An empty string leaves the type as it is; only null resets it, since an object must have a
  // content type.
  if (typeof patch.contentType === "string" && patch.contentType) object.contentType = patch.contentType
  if (patch.contentType === null) object.contentType = "application/octet-stream"
  for (const key of TEXT_FIELDS) {
    // An empty string is stored as given. Values that are neither text nor null change nothing.
    if (typeof patch[key] === "string") object[key] = patch[key]
    else if (patch[key] === null) delete object[key]
  }
  if (patch.metadata === null) delete object.metadata
  else if (patch.metadata !== undefined) {
    if (typeof patch.metadata !== "object" || Array.isArray(patch.metadata)) {
      // Fields above may already have changed by now. handleObject tries the patch on a copy
      // first, so a refusal doesn't reach the stored object.
      throw new StorageHttpError(400, "Invalid metadata.")
    }
    // Merging into a new map keeps copies that share the old one intact. {a: "1", b: "2"} patched
    // with {b: null, c: 3} becomes {a: "1", c: "3"}.
    const merged = { ...object.metadata }
    for (const [key, value] of Object.entries(patch.metadata as Record<string, unknown>)) {
      if (value === null || value === undefined) delete merged[key]
      else merged[key] = String(value)
    }
    object.metadata = merged
  }
}

/** An object as the metadata endpoints answer it. */
export function objectResource(bucket: string, object: StoredObject): Record<string, unknown> {
  // The size goes out as a string, and unset encoding, disposition and metadata get defaults here
  // without being stored.
  const resource: Record<string, unknown> = {
    kind: "storage#object",
    id: `${bucket}/${object.name}/${object.generation}`,
    name: object.name,
    bucket,
    generation: object.generation,
    metageneration: object.metageneration,
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: "STANDARD",
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: object.contentEncoding ?? "identity",
    contentDisposition: object.contentDisposition ?? "inline",
    metadata: object.metadata ?? {},
    downloadTokens: object.downloadTokens,
  }
  // These two have no default and are left out when unset or empty.
  for (const key of ["cacheControl", "contentLanguage"] as const) if (object[key]) resource[key] = object[key]
  return resource
}
