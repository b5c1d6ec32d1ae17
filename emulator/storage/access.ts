import type { IncomingMessage } from "node:http"
import { decodeJwt } from "../shared/jwt"
import { StorageHttpError } from "./http"

/** What `callerUid` gives for the admin credential: it reads and writes every object. */
export const ADMIN_CALLER = "owner"

/**
 * The user an `Authorization: Firebase <idToken>` header names, or null without one. Tokens of the local
 * stack are unsigned, so this reads identity; a malformed or expired token is refused outright. Server
 * processes on the local stack send `Bearer owner`, the admin credential the database also accepts.
 */
export function callerUid(req: IncomingMessage): string | null {
  const header = req.headers.authorization
  if (!header) return null
  if (/^Bearer\s+owner$/i.test(header)) return ADMIN_CALLER
  const match = /^Firebase\s+(\S+)$/i.exec(header)
  const claims = match ? decodeJwt(match[1]) : null
  const uid = claims?.sub ?? claims?.user_id
  if (!claims || typeof uid !== "string" || uid === "") throw new StorageHttpError(401)
  if (typeof claims.exp === "number" && claims.exp * 1000 <= Date.now()) throw new StorageHttpError(401)
  return uid
}

/** Users write only under their own `{uid}/` folder; the admin credential writes anywhere. */
export function requireWriter(req: IncomingMessage, name: string): string {
  const uid = callerUid(req)
  if (uid === ADMIN_CALLER && /^Bearer/i.test(req.headers.authorization ?? "")) return uid
  if (!uid || !name.startsWith(`${uid}/`) || name.length === uid.length + 1) throw new StorageHttpError(403)
  return uid
}
