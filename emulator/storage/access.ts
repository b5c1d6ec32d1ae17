import type { IncomingMessage } from "node:http"
import { decodeJwt } from "../shared/jwt"
import { StorageHttpError } from "./http"
import type { StoredObject } from "./objectStore"
import { allows } from "../rules/storage/evaluate"
import type { Method, StorageRuleset } from "../rules/storage/parse"

/** Who sends a request: the admin credential ("owner") bypasses rules; otherwise the token's user, or nobody. */
export type StorageCaller =
  | { admin: true }
  | { admin: false; uid: string | null; claims: Record<string, unknown> }

/**
 * The caller an `Authorization: Firebase <idToken>` header names. Tokens of the local stack are unsigned,
 * so this reads identity and a malformed token is refused outright; their lifetime proves nothing (the
 * rules testing library's tokens expired in 1970), so it is not checked.
 */
export function storageCaller(req: IncomingMessage): StorageCaller {
  const header = req.headers.authorization
  if (!header) return { admin: false, uid: null, claims: {} }
  const match = /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(header)
  if (match?.[1] === "owner") return { admin: true }
  const claims = match ? decodeJwt(match[1]) : null
  const uid = claims?.sub ?? claims?.user_id
  if (!claims || typeof uid !== "string" || uid === "") throw new StorageHttpError(401)
  return { admin: false, uid, claims }
}

/** The uid a request is made as, or null without one (the admin credential is no user). */
export function callerUid(req: IncomingMessage): string | null {
  const caller = storageCaller(req)
  return caller.admin ? null : caller.uid
}

/** The object fields rules read as `resource` and `request.resource`. */
export function ruleResource(
  bucket: string,
  name: string,
  fields: { size: number; contentType: string; metadata?: Record<string, string> } & Partial<StoredObject>,
): Record<string, unknown> {
  return {
    name,
    bucket,
    size: fields.size,
    contentType: fields.contentType,
    metadata: fields.metadata ?? {},
    md5Hash: fields.md5Hash ?? null,
    cacheControl: fields.cacheControl ?? null,
    contentDisposition: fields.contentDisposition ?? null,
    contentEncoding: fields.contentEncoding ?? null,
    contentLanguage: fields.contentLanguage ?? null,
    generation: fields.generation ?? null,
    metageneration: fields.metageneration ?? null,
    timeCreated: fields.timeCreated ?? null,
    updated: fields.updated ?? null,
  }
}

export interface AccessRequest {
  method: Method
  name: string
  existing: StoredObject | undefined
  /** For writes: the object as it would stand after them. */
  incoming?: { size: number; contentType: string; metadata?: Record<string, string> }
}

/** Refuses (403, which the SDK reports as storage/unauthorized) what the rules in force do not allow. */
export function authorize(
  rules: StorageRuleset | null,
  bucket: string,
  req: IncomingMessage,
  access: AccessRequest,
): StorageCaller {
  const caller = storageCaller(req)
  if (caller.admin) return caller
  if (!rules) {
    // Without rules: signed-in users read, and write only under their own `{uid}/` folder.
    const own =
      caller.uid !== null &&
      access.name.startsWith(`${caller.uid}/`) &&
      access.name.length > caller.uid.length + 1
    const reading = access.method === "get" || access.method === "list"
    if (reading ? caller.uid === null : !own) throw new StorageHttpError(403)
    return caller
  }
  const allowed = allows(rules, {
    method: access.method,
    name: access.name,
    bucket,
    auth: caller.uid === null ? null : { uid: caller.uid, token: caller.claims },
    incoming: access.incoming ? ruleResource(bucket, access.name, access.incoming) : null,
    existing: access.existing ? ruleResource(bucket, access.name, access.existing) : null,
    now: Date.now(),
  })
  if (!allowed) throw new StorageHttpError(403)
  return caller
}

/** A write is a create where nothing stands, else an update. */
export function writeMethod(existing: StoredObject | undefined): Method {
  return existing ? "update" : "create"
}
