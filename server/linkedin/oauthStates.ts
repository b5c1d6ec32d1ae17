import { randomBytes } from "node:crypto"
import type { Database } from "firebase-admin/database"

/** Server-only location of the sign-in attempts in progress, keyed by their `state`. */
export const OAUTH_STATES_PATH = "private/linkedinStates"
const STATE_LIFETIME_MS = 15 * 60 * 1000

export interface PendingSignIn {
  /** Set when a signed-in user (proved by an ID token) links LinkedIn to that account. */
  uid?: string
}

interface StoredState extends PendingSignIn {
  createdAt: number
}

const STATE_PATTERN = /^[A-Za-z0-9_-]{43}$/

/** Each `state` is random, kept server-side and accepted once, so a forged or replayed callback fails. */
export class OauthStates {
  constructor(private readonly db: Database) {}

  async create(pending: PendingSignIn): Promise<string> {
    const state = randomBytes(32).toString("base64url")
    const stored: StoredState = { createdAt: Date.now(), ...(pending.uid ? { uid: pending.uid } : {}) }
    await this.db.ref(`${OAUTH_STATES_PATH}/${state}`).set(stored)
    await this.forgetStale(stored.createdAt).catch(() => undefined)
    return state
  }

  /** Attempts never finished would otherwise stay forever; they can no longer be consumed anyway. */
  private async forgetStale(now: number): Promise<void> {
    const states = this.db.ref(OAUTH_STATES_PATH)
    const stale = await states
      .orderByChild("createdAt")
      .endAt(now - STATE_LIFETIME_MS)
      .once("value")
    const removals: Record<string, null> = {}
    stale.forEach((child) => {
      if (child.key) removals[child.key] = null
    })
    if (Object.keys(removals).length > 0) await states.update(removals)
  }

  /** The attempt the state belongs to, removed in the same step; null when unknown, used or stale. */
  async consume(state: string): Promise<PendingSignIn | null> {
    if (!STATE_PATTERN.test(state)) return null
    let found: StoredState | null = null
    const result = await this.db.ref(`${OAUTH_STATES_PATH}/${state}`).transaction(
      (current: StoredState | null) => {
        found = current
        return null
      },
      undefined,
      false,
    )
    const stored = found as StoredState | null
    if (!result.committed || !stored || !(stored.createdAt > Date.now() - STATE_LIFETIME_MS)) return null
    return stored.uid ? { uid: stored.uid } : {}
  }
}
