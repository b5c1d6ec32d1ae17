import { randomBytes } from "node:crypto"
import type { Database } from "firebase-admin/database"

import { ISSUED_PUBLIC_IDS_PATH } from "./duties/publicPosts"

/**
 * Server-only location (clients can neither read nor write it) where every issued public id is kept; the
 * rules accept on a post only an id issued here and not claimed by another post.
 */
export const PUBLIC_IDS_PATH = ISSUED_PUBLIC_IDS_PATH
const MAX_ATTEMPTS = 5

/** 128 random bits: unguessable, and the base64url alphabet is safe in addresses and database keys. */
export const randomPublicId = (): string => randomBytes(16).toString("base64url")

/**
 * A public id that was never issued before: each candidate is claimed with a create-only transaction,
 * and a collision draws again.
 */
export async function issuePublicId(db: Database, draw: () => string = randomPublicId): Promise<string> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const id = draw()
    const issuedAt = new Date().toISOString()
    const result = await db
      .ref(`${PUBLIC_IDS_PATH}/${id}`)
      .transaction((current) => (current === null ? { issuedAt } : undefined), undefined, false)
    if (result.committed) return id
  }
  throw new Error("no free public id after several draws")
}
