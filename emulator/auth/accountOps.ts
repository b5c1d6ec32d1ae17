import type { Account, AccountStore, OobCode, Session } from "./accountStore"
import { AuthApiError } from "./http"
import { hashPassword, type PasswordHash } from "./passwords"
import { ID_TOKEN_LIFETIME_S, mintIdToken } from "./tokens"

export interface AuthContext {
  store: AccountStore
  projectId: string
  /** Address of the reset page for a code, as it goes into a mail. */
  resetLink(code: string): string
}

export interface SignedIn {
  idToken: string
  refreshToken: string
  expiresIn: string
}

export function startSession(
  ctx: AuthContext,
  account: Account,
  provider: Session["provider"],
  claims?: Record<string, unknown>,
): SignedIn {
  const now = Date.now()
  account.lastLoginAt = now
  const session: Session = { uid: account.localId, provider, authTime: Math.floor(now / 1000) }
  if (claims) session.claims = claims
  const refreshToken = ctx.store.openSession(session)
  return {
    idToken: mintIdToken(ctx.projectId, account, session),
    refreshToken,
    expiresIn: String(ID_TOKEN_LIFETIME_S),
  }
}

/** A new password ends every session of the account, as does a new e-mail address. */
export function setPasswordHash(ctx: AuthContext, account: Account, hash: PasswordHash): void {
  account.password = hash
  account.passwordUpdatedAt = Date.now()
  revokeAll(ctx, account)
}

export function revokeAll(ctx: AuthContext, account: Account): void {
  account.validSince = Math.floor(Date.now() / 1000)
  ctx.store.revokeSessions(account.localId)
}

/** A usable reset code and its account; the code stays valid until `consumeOobCode`. */
export function checkResetCode(ctx: AuthContext, code: unknown): { entry: OobCode; account: Account } {
  if (typeof code !== "string" || code === "") throw new AuthApiError("MISSING_OOB_CODE")
  const entry = ctx.store.oobCode(code)
  if (!entry) throw new AuthApiError("INVALID_OOB_CODE")
  if (entry.expiresAt <= Date.now()) throw new AuthApiError("EXPIRED_OOB_CODE")
  const account = ctx.store.byId(entry.uid)
  if (!account || account.email !== entry.email) throw new AuthApiError("INVALID_OOB_CODE")
  if (account.disabled) throw new AuthApiError("USER_DISABLED")
  return { entry, account }
}

export async function applyPasswordReset(ctx: AuthContext, code: string, password: string): Promise<Account> {
  checkResetCode(ctx, code)
  const hash = await hashPassword(password)
  // Checked again: hashing takes a while and the code may have been used meanwhile.
  const { account } = checkResetCode(ctx, code)
  setPasswordHash(ctx, account, hash)
  ctx.store.consumeOobCode(code)
  await ctx.store.save()
  return account
}
