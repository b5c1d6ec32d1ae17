/*
 * Handles the admin side of the account API: creating, finding, updating, deleting and paging
 * through accounts, and making reset links. A handler checks the body's fields, changes the store
 * and waits for the save before it answers. The store hands out its live account objects, so an
 * assignment is visible to other requests at once; updates therefore finish their checks before
 * the first change. Bad input ends in an AuthApiError.
 */
import type { Account } from "./accountStore"
import { accountInfo, optionalProfileText, requireEmail, requireStrongPassword } from "./accountFields"
import { revokeAll, setPasswordHash, type AuthContext } from "./accountOps"
import { AuthApiError, type Fields } from "./http"
import { hashPassword } from "./passwords"

type Handler = (ctx: AuthContext, body: Fields) => Promise<Record<string, unknown>>

const MAX_CLAIMS_LENGTH = 1000

function requireUid(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > 128)
    throw new AuthApiError("INVALID_LOCAL_ID")
  return value
}

/**
 * Returns the stored object itself, so callers change the account in place. A malformed uid gives
 * INVALID_LOCAL_ID, a well-formed but unknown one USER_NOT_FOUND.
 */
function existing(ctx: AuthContext, uid: unknown): Account {
  const account = ctx.store.byId(requireUid(uid))
  if (!account) throw new AuthApiError("USER_NOT_FOUND")
  return account
}

/**
 * Undefined stays distinct from false so that an update can leave a flag alone. The string "true"
 * is refused, with the message "INVALID_ARGUMENT : emailVerified" for that field.
 */
function optionalBoolean(value: unknown, name: string): boolean | undefined {
  if (value === undefined) return undefined
  if (typeof value !== "boolean") throw new AuthApiError("INVALID_ARGUMENT", 400, name)
  return value
}

function checkClaims(value: unknown): string {
  if (typeof value !== "string" || value.length > MAX_CLAIMS_LENGTH) throw new AuthApiError("INVALID_CLAIMS")
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw new AuthApiError("INVALID_CLAIMS")
  }
  // JSON.parse also accepts null, numbers, strings and arrays; claims must be an object, so "[]"
  // and "null" stop here.
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new AuthApiError("INVALID_CLAIMS")
  return value
}

async function createAccount(ctx: AuthContext, body: Fields) {
  const uid = body.localId === undefined ? ctx.store.newUid() : requireUid(body.localId)
  const email = body.email === undefined ? undefined : requireEmail(body.email)
  const password = body.password === undefined ? undefined : requireStrongPassword(body.password)
  const hash = password === undefined ? undefined : await hashPassword(password)
  // Looked up after the hashing: from here to the put nothing is awaited, so two requests for the
  // same uid or address cannot both pass. A bad flag or profile text below still throws before
  // anything is stored.
  if (ctx.store.byId(uid)) throw new AuthApiError("DUPLICATE_LOCAL_ID")
  if (email && ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
  const now = Date.now()
  const account: Account = {
    localId: uid,
    email,
    emailVerified: optionalBoolean(body.emailVerified, "emailVerified") ?? false,
    displayName: optionalProfileText(body.displayName, "displayName"),
    photoUrl: optionalProfileText(body.photoUrl, "photoUrl"),
    disabled: optionalBoolean(body.disabled, "disabled") ?? false,
    createdAt: now,
    validSince: Math.floor(now / 1000),
  }
  if (hash) {
    account.password = hash
    account.passwordUpdatedAt = now
  }
  ctx.store.put(account)
  await ctx.store.save()
  return { kind: "identitytoolkit#SignupNewUserResponse", localId: uid, email }
}

async function lookupAccounts(ctx: AuthContext, body: Fields) {
  // Keyed by uid, so an account matched by both uid and e-mail is listed once. Entries that are
  // not strings or match nothing are skipped.
  const found = new Map<string, Account>()
  for (const uid of Array.isArray(body.localId) ? body.localId : []) {
    const account = typeof uid === "string" ? ctx.store.byId(uid) : undefined
    if (account) found.set(account.localId, account)
  }
  for (const email of Array.isArray(body.email) ? body.email : []) {
    const account = typeof email === "string" ? ctx.store.byEmail(email) : undefined
    if (account) found.set(account.localId, account)
  }
  const users = [...found.values()].map(accountInfo)
  return { kind: "identitytoolkit#GetAccountInfoResponse", ...(users.length ? { users } : {}) }
}

async function updateAccount(ctx: AuthContext, body: Fields) {
  const account = existing(ctx, body.localId)
  const email = body.email === undefined ? undefined : requireEmail(body.email)
  const password = body.password === undefined ? undefined : requireStrongPassword(body.password)
  const displayName = optionalProfileText(body.displayName, "displayName")
  const photoUrl = optionalProfileText(body.photoUrl, "photoUrl")
  const emailVerified = optionalBoolean(body.emailVerified, "emailVerified")
  const disabled = optionalBoolean(body.disableUser, "disableUser")
  const claims = body.customAttributes === undefined ? undefined : checkClaims(body.customAttributes)
  if (email && email !== account.email && ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
  const hash = password === undefined ? undefined : await hashPassword(password)
  if (email && email !== account.email) {
    if (ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
    account.email = email
  }
  if (hash) setPasswordHash(ctx, account, hash)
  if (displayName !== undefined) account.displayName = displayName
  if (photoUrl !== undefined) account.photoUrl = photoUrl
  if (emailVerified !== undefined) account.emailVerified = emailVerified
  if (disabled !== undefined) account.disabled = disabled
  // An empty object clears the claims: undefined is left out when the state is written as JSON.
  if (claims !== undefined) account.customAttributes = claims === "{}" ? undefined : claims
  // Removal runs after the assignments, so a name that is both set and listed in deleteAttribute
  // ends up deleted.
  const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : []
  if (removed.includes("DISPLAY_NAME")) delete account.displayName
  if (removed.includes("PHOTO_URL")) delete account.photoUrl
  if (body.validSince !== undefined) revokeAll(ctx, account)
  await ctx.store.save()
  return { kind: "identitytoolkit#SetAccountInfoResponse", ...accountInfo(account) }
}

async function deleteAccount(ctx: AuthContext, body: Fields) {
  const account = existing(ctx, body.localId)
  ctx.store.remove(account.localId)
  await ctx.store.save()
  return { kind: "identitytoolkit#DeleteAccountResponse" }
}

async function sendOobCode(ctx: AuthContext, body: Fields) {
  if (body.requestType !== "PASSWORD_RESET") throw new AuthApiError("INVALID_REQ_TYPE")
  const account = ctx.store.byEmail(requireEmail(body.email))
  if (!account || !account.email) throw new AuthApiError("EMAIL_NOT_FOUND")
  // With deliver set to false the link goes back in the answer and no mail enters the outbox.
  const mail = ctx.store.issueResetCode({ ...account, email: account.email }, ctx.resetLink, false)
  await ctx.store.save()
  return { kind: "identitytoolkit#GetOobConfirmationCodeResponse", email: account.email, oobLink: mail.link }
}

/**
 * The empty key answers a path that ends in "accounts" with no operation after it.
 */
export const adminHandlers: Record<string, Handler> = {
  "": createAccount,
  lookup: lookupAccounts,
  update: updateAccount,
  delete: deleteAccount,
  sendOobCode,
}

/** `GET .../accounts:batchGet`: accounts in uid order, a page at a time. */
export function listAccounts(ctx: AuthContext, query: URLSearchParams): Record<string, unknown> {
  // Missing, zero or non-numeric values give 1000; others are clamped, so 5000 becomes 1000 and -5
  // becomes 1.
  const max = Math.min(Math.max(Number(query.get("maxResults")) || 1000, 1), 1000)
  const after = query.get("nextPageToken") ?? ""
  // The token is the last uid of the previous page. With uids a, b, c and a maximum of 2, the
  // first page is a, b with token b, and the next holds just c. This relies on the store sorting
  // with the same string comparison.
  const accounts = ctx.store.all().filter((account) => account.localId > after)
  const page = accounts.slice(0, max)
  const more = accounts.length > max
  return {
    kind: "identitytoolkit#DownloadAccountResponse",
    users: page.map(accountInfo),
    ...(more ? { nextPageToken: page[page.length - 1].localId } : {}),
  }
}
