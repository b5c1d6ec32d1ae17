import { getPostKey } from "../../src/domain/postKey"
import type { Duty, OwnedLocation, Writes } from "./duty"
import { asPost } from "./postRecords"

/** Server-only index from a post's public id to its post key, for the public post pages. */
export const PUBLIC_POSTS_PATH = "private/publicPosts"

const usableId = (id: unknown): id is string => typeof id === "string" && id !== "" && !/[./#$[\]]/.test(id)

export const publicPostsDuty: Duty = {
  name: "publicPosts",
  source: "posts/{userId}/{postId}",
  run({ before, after, params }) {
    const writes: Writes = {}
    const oldId = asPost(before)?.publicId
    const newId = asPost(after)?.publicId
    if (usableId(oldId)) writes[`${PUBLIC_POSTS_PATH}/${oldId}`] = null
    if (usableId(newId)) writes[`${PUBLIC_POSTS_PATH}/${newId}`] = getPostKey(params.userId, params.postId)
    return writes
  },
}

export const publicPostsOwned: OwnedLocation[] = [{ pattern: `${PUBLIC_POSTS_PATH}/{publicId}` }]
