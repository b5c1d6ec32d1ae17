import type { PostRecord, UserPublicRecord } from "../../src/backend/records"
import { isNode } from "./tree"

export const asPost = (value: unknown): PostRecord | null =>
  isNode(value) ? (value as unknown as PostRecord) : null

export const asUser = (value: unknown): UserPublicRecord | null =>
  isNode(value) ? (value as unknown as UserPublicRecord) : null

/** Uploads finished: what other users see. */
export const isPublished = (post: PostRecord | null): post is PostRecord => !!post && post.loading === false

/** Newest first for readers of the highest values; an unreadable date sorts oldest. */
export function postOrder(post: PostRecord): number {
  const ms = Date.parse(post.date)
  return Number.isFinite(ms) ? ms : 0
}

/** As the app shows a person: first name, a blank, last name. */
export const displayNameOf = (user: UserPublicRecord | null): string =>
  `${user?.firstName ?? ""} ${user?.lastName ?? ""}`
