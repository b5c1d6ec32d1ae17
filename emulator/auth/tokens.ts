/*
 * Mints unsigned ID tokens from an account and its session, and turns presented tokens back into
 * an account or a uid. mintIdToken and accountOfIdToken mirror each other: the issuer, audience,
 * subject and times the first writes are what the second checks before and after it looks the
 * account up in the store. readCustomToken needs no store and returns the uid with its developer
 * claims. Rejected tokens surface as AuthApiError with a code, and times are compared in whole
 * seconds.
 */
import { decodeJwt, encodeUnsignedJwt } from "../shared/jwt"
import type { Account, AccountStore, Session } from "./accountStore"
import { AuthApiError } from "./http"

export const ID_TOKEN_LIFETIME_S = 3600
/** Audience of custom tokens, as the admin SDK writes it. */
export const CUSTOM_TOKEN_AUDIENCE =
  "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit"

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Merges both sources of custom claims. The account's stored attributes are spread last, so on the
 * same key they win over the session's: session {role: "a"} with stored {role: "b"} yields role
 * "b". Text that does not parse counts as no attributes, so minting still succeeds.
 */
function developerClaims(account: Account, session: Session): Record<string, unknown> {
  let stored: Record<string, unknown> = {}
  if (account.customAttributes) {
    try {
      stored = JSON.parse(account.customAttributes) as Record<string, unknown>
    } catch {
      stored = {}
    }
  }
  return { ...session.claims, ...stored }
}

/**
 * Developer claims are spread first so that iss, aud, sub and the other fixed fields overwrite any
 * of the same name. With iat 1000 the token gets exp 4600.
 */
export function mintIdToken(projectId: string, account: Account, session: Session): string {
  const iat = nowSeconds()
  const identities: Record<string, string[]> = {}
  if (account.email) identities.email = [account.email]
  const claims: Record<string, unknown> = {
    ...developerClaims(account, session),
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: session.authTime,
    user_id: account.localId,
    sub: account.localId,
    iat,
    exp: iat + ID_TOKEN_LIFETIME_S,
    firebase: { identities, sign_in_provider: session.provider },
  }
  if (account.email) {
    claims.email = account.email
    claims.email_verified = account.emailVerified
  }
  if (account.displayName) claims.name = account.displayName
  if (account.photoUrl) claims.picture = account.photoUrl
  return encodeUnsignedJwt(claims)
}

/** The account an ID token names, once its issuer, audience, lifetime and revocation are checked. */
export function accountOfIdToken(projectId: string, store: AccountStore, idToken: unknown): Account {
  if (typeof idToken !== "string" || idToken === "") throw new AuthApiError("MISSING_ID_TOKEN")
  const claims = decodeJwt(idToken)
  if (
    !claims ||
    claims.aud !== projectId ||
    claims.iss !== `https://securetoken.google.com/${projectId}` ||
    typeof claims.sub !== "string"
  ) {
    throw new AuthApiError("INVALID_ID_TOKEN")
  }
  // The expiry second itself is already too late: a token with exp 4600 fails at 4600 and passes
  // at 4599.
  if (typeof claims.exp !== "number" || claims.exp <= nowSeconds()) throw new AuthApiError("TOKEN_EXPIRED")
  const account = store.byId(claims.sub)
  if (!account) throw new AuthApiError("USER_NOT_FOUND")
  // Raising validSince revokes older tokens. With validSince 1000, iat 999 is refused and iat 1000
  // still passes.
  if (typeof claims.iat !== "number" || claims.iat < account.validSince)
    throw new AuthApiError("TOKEN_EXPIRED")
  if (account.disabled) throw new AuthApiError("USER_DISABLED")
  return account
}

const RESERVED_CLAIMS = new Set([
  "acr",
  "amr",
  "at_hash",
  "aud",
  "auth_time",
  "azp",
  "cnf",
  "c_hash",
  "exp",
  "iat",
  "iss",
  "jti",
  "nbf",
  "nonce",
  "sub",
  "firebase",
  "user_id",
])

/**
 * Reads a custom token. In emulator mode the admin SDK leaves them unsigned, so the shape is all that can
 * be checked: audience, a usable uid, an unexpired lifetime, claims that do not shadow reserved ones.
 */
export function readCustomToken(token: unknown): { uid: string; claims?: Record<string, unknown> } {
  if (typeof token !== "string" || token === "") throw new AuthApiError("MISSING_CUSTOM_TOKEN")
  const payload = decodeJwt(token)
  const invalid = (detail: string) => new AuthApiError("INVALID_CUSTOM_TOKEN", 400, detail)
  if (!payload) throw invalid("Invalid assertion format. 3 dot separated segments required.")
  if (payload.aud !== CUSTOM_TOKEN_AUDIENCE) throw invalid("Invalid audience")
  const uid = payload.uid
  if (typeof uid !== "string" || uid === "" || uid.length > 128) throw invalid("Invalid uid")
  if (typeof payload.exp === "number" && payload.exp <= nowSeconds()) throw invalid("Token expired")
  const claims = payload.claims
  if (claims === undefined || claims === null) return { uid }
  if (typeof claims !== "object" || Array.isArray(claims)) throw invalid("Invalid claims")
  // Looks at top-level keys only; a reserved name nested inside a claim's value is accepted.
  for (const key of Object.keys(claims)) if (RESERVED_CLAIMS.has(key)) throw invalid(`Reserved claim ${key}`)
  return { uid, claims: claims as Record<string, unknown> }
}
