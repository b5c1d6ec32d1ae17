/*
 * Serves what an app does for its own user: sign up, sign in, read and change the profile, reset a
 * password, delete the account and refresh an ID token. Depending on the operation, the caller
 * presents a password, a custom token, an ID token, a reset code or a refresh token. Sign-ins end
 * in startSession, which opens a session in the store and mints the tokens; the save comes after
 * it, so the written state holds the new session.
 */
import type { Account } from "./accountStore"
import {
  accountInfo,
  optionalProfileText,
  requireEmail,
  requirePassword,
  requireStrongPassword,
} from "./accountFields"
import {
  applyPasswordReset,
  checkResetCode,
  revokeAll,
  setPasswordHash,
  startSession,
  type AuthContext,
} from "./accountOps"
import { AuthApiError, optionalString, type Fields } from "./http"
import { hashPassword, verifyPassword } from "./passwords"
import { accountOfIdToken, mintIdToken, readCustomToken } from "./tokens"

type Handler = (ctx: AuthContext, body: Fields) => Promise<Record<string, unknown>>

/**
 * Fields given by the caller win over the defaults, since they are spread last. The account is not
 * stored here; the caller has to put it.
 */
function newAccount(ctx: AuthContext, fields: Partial<Account>): Account {
  return {
    localId: ctx.store.newUid(),
    emailVerified: false,
    disabled: false,
    createdAt: Date.now(),
    validSince: Math.floor(Date.now() / 1000),
    ...fields,
  }
}

async function signUp(ctx: AuthContext, body: Fields) {
  const displayName = optionalProfileText(body.displayName, "displayName")
  // With neither field the account is anonymous. If just one is given, the request takes the
  // e-mail path below.
  if (body.email === undefined && body.password === undefined) {
    const account = newAccount(ctx, { displayName })
    ctx.store.put(account)
    const tokens = startSession(ctx, account, "anonymous")
    await ctx.store.save()
    return { kind: "identitytoolkit#SignupNewUserResponse", localId: account.localId, ...tokens }
  }
  const email = requireEmail(body.email)
  const password = requireStrongPassword(body.password)
  if (ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
  const hash = await hashPassword(password)
  // Checked again: another sign-up for the same address may have finished while hashing.
  if (ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
  const account = newAccount(ctx, { email, displayName, password: hash, passwordUpdatedAt: Date.now() })
  ctx.store.put(account)
  const tokens = startSession(ctx, account, "password")
  await ctx.store.save()
  return { kind: "identitytoolkit#SignupNewUserResponse", localId: account.localId, email, ...tokens }
}

async function signInWithPassword(ctx: AuthContext, body: Fields) {
  const email = requireEmail(body.email)
  const password = requirePassword(body.password)
  const account = ctx.store.byEmail(email)
  if (!account) throw new AuthApiError("EMAIL_NOT_FOUND")
  // An account without a password, such as one an admin created with an address alone, gets the
  // same answer as a wrong password.
  if (!account.password || !(await verifyPassword(password, account.password))) {
    throw new AuthApiError("INVALID_PASSWORD")
  }
  // Tested after the password, so that a caller has to know it to learn that the account is
  // disabled.
  if (account.disabled) throw new AuthApiError("USER_DISABLED")
  const tokens = startSession(ctx, account, "password")
  await ctx.store.save()
  return {
    kind: "identitytoolkit#VerifyPasswordResponse",
    localId: account.localId,
    email: account.email,
    displayName: account.displayName ?? "",
    registered: true,
    ...tokens,
  }
}

async function signInWithCustomToken(ctx: AuthContext, body: Fields) {
  const { uid, claims } = readCustomToken(body.token)
  let account = ctx.store.byId(uid)
  const isNewUser = !account
  if (!account) {
    // The first sign-in with an unknown uid creates its account. The uid from the token replaces
    // the random one newAccount drew.
    account = { ...newAccount(ctx, {}), localId: uid }
    ctx.store.put(account)
  }
  if (account.disabled) throw new AuthApiError("USER_DISABLED")
  // The claims are stored with the session, which refreshIdToken later hands to mintIdToken again.
  const tokens = startSession(ctx, account, "custom", claims)
  await ctx.store.save()
  return { kind: "identitytoolkit#VerifyCustomTokenResponse", isNewUser, ...tokens }
}

async function lookup(ctx: AuthContext, body: Fields) {
  const account = accountOfIdToken(ctx.projectId, ctx.store, body.idToken)
  return { kind: "identitytoolkit#GetAccountInfoResponse", users: [accountInfo(account)] }
}

async function sendOobCode(ctx: AuthContext, body: Fields) {
  if (body.requestType !== "PASSWORD_RESET") throw new AuthApiError("INVALID_REQ_TYPE")
  const email = requireEmail(body.email)
  const account = ctx.store.byEmail(email)
  if (!account || !account.email) throw new AuthApiError("EMAIL_NOT_FOUND")
  if (account.disabled) throw new AuthApiError("USER_DISABLED")
  // Here the mail goes to the outbox and the answer leaves out code and link; the admin operation
  // returns the link instead.
  ctx.store.issueResetCode({ ...account, email: account.email }, ctx.resetLink)
  await ctx.store.save()
  return { kind: "identitytoolkit#GetOobConfirmationCodeResponse", email: account.email }
}

async function resetPassword(ctx: AuthContext, body: Fields) {
  // Without a new password this just tests the code and reports its address; the code remains
  // usable.
  if (body.newPassword === undefined) {
    const { entry } = checkResetCode(ctx, body.oobCode)
    return {
      kind: "identitytoolkit#ResetPasswordResponse",
      email: entry.email,
      requestType: entry.requestType,
    }
  }
  // A bad code is reported before a weak password. The check also makes sure oobCode is a
  // non-empty string, which the String() call below relies on.
  checkResetCode(ctx, body.oobCode)
  const password = requireStrongPassword(body.newPassword)
  const account = await applyPasswordReset(ctx, String(body.oobCode), password)
  return {
    kind: "identitytoolkit#ResetPasswordResponse",
    email: account.email,
    requestType: "PASSWORD_RESET",
  }
}

async function update(ctx: AuthContext, body: Fields) {
  const account = accountOfIdToken(ctx.projectId, ctx.store, body.idToken)
  // Only what a user may change about themselves; admin-only fields in a client request are ignored.
  const email = body.email === undefined ? undefined : requireEmail(body.email)
  const password = body.password === undefined ? undefined : requireStrongPassword(body.password)
  const displayName = optionalProfileText(body.displayName, "displayName")
  const photoUrl = optionalProfileText(body.photoUrl, "photoUrl")
  // Nothing has been changed yet when this throws. The check runs again after hashing, as the
  // address may be taken during the wait.
  if (email && email !== account.email && ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
  const hash = password === undefined ? undefined : await hashPassword(password)
  if (email && email !== account.email) {
    if (ctx.store.byEmail(email)) throw new AuthApiError("EMAIL_EXISTS")
    account.email = email
    // The old verification says nothing about the new address.
    account.emailVerified = false
    // Ends the sessions opened under the old address. It has to run before startSession below, or
    // the new session would be deleted with the old ones.
    revokeAll(ctx, account)
  }
  if (hash) setPasswordHash(ctx, account, hash)
  if (displayName !== undefined) account.displayName = displayName
  if (photoUrl !== undefined) account.photoUrl = photoUrl
  const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : []
  if (removed.includes("DISPLAY_NAME")) delete account.displayName
  if (removed.includes("PHOTO_URL")) delete account.photoUrl
  const credentialsChanged = email !== undefined || hash !== undefined
  // New credentials start a new session; a profile change keeps the client's tokens.
  const tokens = credentialsChanged ? startSession(ctx, account, "password") : {}
  await ctx.store.save()
  return { kind: "identitytoolkit#SetAccountInfoResponse", ...accountInfo(account), ...tokens }
}

async function deleteAccount(ctx: AuthContext, body: Fields) {
  const account = accountOfIdToken(ctx.projectId, ctx.store, body.idToken)
  ctx.store.remove(account.localId)
  await ctx.store.save()
  return { kind: "identitytoolkit#DeleteAccountResponse" }
}

export const clientHandlers: Record<string, Handler> = {
  signUp,
  signInWithPassword,
  signInWithCustomToken,
  lookup,
  sendOobCode,
  resetPassword,
  update,
  delete: deleteAccount,
}

/** `POST /securetoken.googleapis.com/v1/token`: a refresh token for a fresh ID token. */
export async function refreshIdToken(ctx: AuthContext, body: Fields) {
  if (body.grant_type !== "refresh_token") throw new AuthApiError("INVALID_GRANT_TYPE")
  const refreshToken = optionalString(body, "refresh_token")
  if (!refreshToken) throw new AuthApiError("MISSING_REFRESH_TOKEN")
  // The store looks the token up by its digest. A revoked session is gone from the map, so its
  // token gives INVALID_REFRESH_TOKEN.
  const session = ctx.store.session(refreshToken)
  const account = session && ctx.store.byId(session.uid)
  if (!session || !account) throw new AuthApiError("INVALID_REFRESH_TOKEN")
  if (account.disabled) throw new AuthApiError("USER_DISABLED")
  account.lastRefreshAt = new Date().toISOString()
  // Minted from the stored session, so authTime is still that of the original sign-in. The refresh
  // token is not replaced: the same one goes back to the client.
  const idToken = mintIdToken(ctx.projectId, account, session)
  await ctx.store.save()
  return {
    access_token: idToken,
    expires_in: "3600",
    token_type: "Bearer",
    refresh_token: refreshToken,
    id_token: idToken,
    user_id: account.localId,
    project_id: ctx.projectId,
  }
}
