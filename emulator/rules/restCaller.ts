// Who sends an HTTP request to the local stack: `Authorization: Bearer <token>` (or `Firebase <token>`),
// or `?auth=` / `?access_token=` as hosted REST takes them. "owner" is the admin credential of emulator
// hosts, which bypasses rules; no credential is an anonymous caller. Tokens here are unsigned, so their
// lifetime proves nothing: the rules testing library's own tokens expired in 1970.
import type { IncomingMessage } from "node:http"
import { decodeJwt } from "../shared/jwt"
import { ADMIN, ANONYMOUS, type Caller } from "./database/guard"

export class BadCredential extends Error {}

export function credentialOf(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.authorization
  if (header) {
    const match = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(header)
    if (!match) throw new BadCredential("unreadable Authorization header")
    return match[1]
  }
  return url.searchParams.get("auth") ?? url.searchParams.get("access_token")
}

export function restCaller(req: IncomingMessage, url: URL): Caller {
  const credential = credentialOf(req, url)
  if (credential === null) return ANONYMOUS
  if (credential === "owner") return ADMIN
  const claims = decodeJwt(credential)
  if (!claims) throw new BadCredential("Could not parse auth token.")
  return { admin: false, auth: claims }
}
