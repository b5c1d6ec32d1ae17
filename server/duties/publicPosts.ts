import { getPostKey } from "../../src/domain/postKey"
import type { Duty, OwnedLocation, Writes } from "./duty"
import { asPost } from "./postRecords"

/** Server-only index from a post's public id to its post key, for the public post pages. */
export const PUBLIC_POSTS_PATH = "private/publicPosts"
/** Every id /getNewId issued; `post` records the one post that first claimed it, for good. */
export const ISSUED_PUBLIC_IDS_PATH = "private/publicIds"

const usableId = (id: unknown): id is string => typeof id === "string" && id !== "" && !/[./#$[\]]/.test(id)

export const publicPostsDuty: Duty = {
  name: "publicPosts",
  source: "posts/{userId}/{postId}",
  run({ before, after, params }, context) {
    const writes: Writes = {}
    const key = getPostKey(params.userId, params.postId)
    const oldId = asPost(before)?.publicId
    const newId = asPost(after)?.publicId
    // A post lets go only of the page that shows it, never of a page another post holds.
    if (usableId(oldId) && oldId !== newId) {
      if (context.get(`${PUBLIC_POSTS_PATH}/${oldId}`) === key) writes[`${PUBLIC_POSTS_PATH}/${oldId}`] = null
      // An id the post held is its own for good, even when the change that gave it arrives after the next.
      const issued = context.get(`${ISSUED_PUBLIC_IDS_PATH}/${oldId}`)
      if (issued !== null && context.get(`${ISSUED_PUBLIC_IDS_PATH}/${oldId}/post`) === null)
        writes[`${ISSUED_PUBLIC_IDS_PATH}/${oldId}/post`] = key
    }
    if (usableId(newId)) {
      const issued = context.get(`${ISSUED_PUBLIC_IDS_PATH}/${newId}`)
      const claimedBy = context.get(`${ISSUED_PUBLIC_IDS_PATH}/${newId}/post`)
      // An id that was never issued, or that another post claimed first, is ignored.
      if (issued !== null && (claimedBy === null || claimedBy === key)) {
        writes[`${PUBLIC_POSTS_PATH}/${newId}`] = key
        writes[`${ISSUED_PUBLIC_IDS_PATH}/${newId}/post`] = key
      }
    }
    return writes
  },
}

export const publicPostsOwned: OwnedLocation[] = [{ pattern: `${PUBLIC_POSTS_PATH}/{publicId}` }]
