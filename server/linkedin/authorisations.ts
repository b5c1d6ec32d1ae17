import type { Database } from "firebase-admin/database"
import { openSealedText, sealText } from "./tokenSeal"

/** Server-only location of each user's LinkedIn authorisation; hosted rules deny clients all of `private`. */
export const LINKEDIN_AUTHORISATIONS_PATH = "private/linkedin"

export interface LinkedinAuthorisation {
  accessToken: string
  memberId: string
  expiresAt: number
}

interface StoredAuthorisation {
  sealedToken: string
  memberId: string
  expiresAt: number
  updatedAt: string
}

/** A member token opens only for the account it was linked to, as the member it was issued for. */
const sealBinding = (uid: string, memberId: string) => `linkedin:${uid}:${memberId}`

export class LinkedinAuthorisations {
  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
  ) {}

  private ref(uid: string) {
    return this.db.ref(`${LINKEDIN_AUTHORISATIONS_PATH}/${uid}`)
  }

  async save(uid: string, authorisation: LinkedinAuthorisation): Promise<void> {
    const stored: StoredAuthorisation = {
      sealedToken: sealText(this.key, authorisation.accessToken, sealBinding(uid, authorisation.memberId)),
      memberId: authorisation.memberId,
      expiresAt: authorisation.expiresAt,
      updatedAt: new Date().toISOString(),
    }
    await this.ref(uid).set(stored)
  }

  /** The user's authorisation: absent, unusable (expired, or sealed with another key) or usable. */
  async load(uid: string): Promise<LinkedinAuthorisation | "absent" | "unusable"> {
    const stored = (await this.ref(uid).once("value")).val() as StoredAuthorisation | null
    if (!stored) return "absent"
    if (typeof stored.sealedToken !== "string" || !(stored.expiresAt > Date.now())) return "unusable"
    if (typeof stored.memberId !== "string") return "unusable"
    const accessToken = openSealedText(this.key, stored.sealedToken, sealBinding(uid, stored.memberId))
    return accessToken ? { accessToken, memberId: stored.memberId, expiresAt: stored.expiresAt } : "unusable"
  }

  /** Forgets the authorisation and tells the app that sharing needs a new link. */
  async drop(uid: string): Promise<void> {
    await this.ref(uid).remove()
    await this.db.ref(`users/${uid}/hasLinkedinToken`).set(false)
  }
}
