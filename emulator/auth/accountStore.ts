import { createHash, randomBytes } from "node:crypto"
import { readJsonFile, writeFileAtomic } from "../shared/atomicFile"
import type { PasswordHash } from "./passwords"

export interface Account {
  localId: string
  email?: string
  emailVerified: boolean
  displayName?: string
  photoUrl?: string
  password?: PasswordHash
  passwordUpdatedAt?: number
  disabled: boolean
  /** Developer claims as the admin API sets them: a JSON object in text form. */
  customAttributes?: string
  createdAt: number
  lastLoginAt?: number
  lastRefreshAt?: string
  /** Seconds; ID tokens issued earlier are no longer accepted. */
  validSince: number
}

/** What a refresh token stands for: one signed-in session. */
export interface Session {
  uid: string
  provider: "password" | "custom" | "anonymous"
  authTime: number
  /** Claims a custom token brought; they stay in every ID token of the session. */
  claims?: Record<string, unknown>
}

export interface OobCode {
  code: string
  requestType: "PASSWORD_RESET"
  uid: string
  email: string
  expiresAt: number
}

export interface ResetMail {
  email: string
  oobCode: string
  link: string
  sentAt: string
}

interface State {
  accounts: Account[]
  /** Keyed by the SHA-256 of the token: the tokens themselves are never written down. */
  sessions: Record<string, Session>
  oobCodes: OobCode[]
  outbox: ResetMail[]
}

const OOB_CODE_LIFETIME_MS = 60 * 60 * 1000
/** Expired codes are kept a while so their use is answered "expired" rather than "invalid". */
const EXPIRED_CODE_RETENTION_MS = 24 * 60 * 60 * 1000

function digest(token: string): string {
  return createHash("sha256").update(token).digest("base64url")
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

export class AccountStore {
  private accounts = new Map<string, Account>()
  private sessions = new Map<string, Session>()
  private oobCodes = new Map<string, OobCode>()
  private mails: ResetMail[] = []
  private saving: Promise<void> = Promise.resolve()

  private constructor(private readonly file?: string) {}

  static async open(file?: string): Promise<AccountStore> {
    const store = new AccountStore(file)
    if (file) {
      const state = await readJsonFile<Partial<State>>(file, {})
      for (const account of state.accounts ?? []) store.accounts.set(account.localId, account)
      for (const [key, session] of Object.entries(state.sessions ?? {})) store.sessions.set(key, session)
      const horizon = Date.now() - EXPIRED_CODE_RETENTION_MS
      for (const code of state.oobCodes ?? [])
        if (code.expiresAt > horizon) store.oobCodes.set(code.code, code)
      store.mails = state.outbox ?? []
    }
    return store
  }

  /** Writes the whole state; writes are queued so an older snapshot never lands after a newer one. */
  save(): Promise<void> {
    const file = this.file
    if (!file) return Promise.resolve()
    const next = this.saving.then(() => writeFileAtomic(file, JSON.stringify(this.snapshot())))
    this.saving = next.catch(() => undefined)
    return next
  }

  async flush(): Promise<void> {
    await this.saving
  }

  private snapshot(): State {
    return {
      accounts: [...this.accounts.values()],
      sessions: Object.fromEntries(this.sessions),
      oobCodes: [...this.oobCodes.values()],
      outbox: this.mails,
    }
  }

  byId(uid: string): Account | undefined {
    return this.accounts.get(uid)
  }

  byEmail(email: string): Account | undefined {
    const wanted = normalizeEmail(email)
    for (const account of this.accounts.values()) if (account.email === wanted) return account
    return undefined
  }

  all(): Account[] {
    return [...this.accounts.values()].sort((a, b) =>
      a.localId < b.localId ? -1 : a.localId > b.localId ? 1 : 0,
    )
  }

  put(account: Account): void {
    this.accounts.set(account.localId, account)
  }

  remove(uid: string): boolean {
    if (!this.accounts.delete(uid)) return false
    this.revokeSessions(uid)
    for (const [code, entry] of this.oobCodes) if (entry.uid === uid) this.oobCodes.delete(code)
    return true
  }

  newUid(): string {
    let uid: string
    do uid = randomBytes(21).toString("base64url").replace(/[-_]/g, "").slice(0, 28)
    while (uid.length < 20 || this.accounts.has(uid))
    return uid
  }

  openSession(session: Session): string {
    const token = randomBytes(32).toString("base64url")
    this.sessions.set(digest(token), session)
    return token
  }

  session(refreshToken: string): Session | undefined {
    return this.sessions.get(digest(refreshToken))
  }

  revokeSessions(uid: string): void {
    for (const [key, session] of this.sessions) if (session.uid === uid) this.sessions.delete(key)
  }

  /** A new reset code; `deliver` puts its mail in the outbox (the admin SDK sends its links itself). */
  issueResetCode(
    account: Account & { email: string },
    link: (code: string) => string,
    deliver = true,
  ): ResetMail {
    const code = randomBytes(32).toString("base64url")
    this.oobCodes.set(code, {
      code,
      requestType: "PASSWORD_RESET",
      uid: account.localId,
      email: account.email,
      expiresAt: Date.now() + OOB_CODE_LIFETIME_MS,
    })
    const mail = { email: account.email, oobCode: code, link: link(code), sentAt: new Date().toISOString() }
    if (deliver) this.mails.push(mail)
    return mail
  }

  oobCode(code: string): OobCode | undefined {
    return this.oobCodes.get(code)
  }

  consumeOobCode(code: string): void {
    this.oobCodes.delete(code)
  }

  outbox(): ResetMail[] {
    return this.mails.map((mail) => ({ ...mail }))
  }
}
