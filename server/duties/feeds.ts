/*
 * Keeps the two feeds in step with each post, using the post before and after a change to decide
 * which entry goes and which is written.
 */
import { getPostKey } from "../../src/domain/postKey"
import { dbPaths } from "../../src/backend/paths"
import type { Duty, OwnedLocation, Writes } from "./duty"
import { asPost, isPublished, postOrder } from "./postRecords"

const FEED_OF_TYPE: Record<string, string> = { cv: dbPaths.cvFeed(), job: dbPaths.jobFeed() }

/** `feeds/cvFeed` and `feeds/jobFeed`: published CV and job posts, valued by post date. */
export const feedsDuty: Duty = {
  name: "feeds",
  source: "posts/{userId}/{postId}",
  run({ before, after, params }) {
    const key = getPostKey(params.userId, params.postId)
    const writes: Writes = {}
    const old = asPost(before)
    const post = asPost(after)
    // The removal must come first: an unchanged type writes the same key again below, replacing
    // the null. A published job turned cv ends with null in the job feed and its date in the cv
    // feed.
    if (old && FEED_OF_TYPE[old.postType]) writes[`${FEED_OF_TYPE[old.postType]}/${key}`] = null
    if (isPublished(post) && FEED_OF_TYPE[post.postType]) {
      writes[`${FEED_OF_TYPE[post.postType]}/${key}`] = postOrder(post)
    }
    return writes
  },
}

export const feedsOwned: OwnedLocation[] = [
  { pattern: `${dbPaths.cvFeed()}/{postKey}` },
  { pattern: `${dbPaths.jobFeed()}/{postKey}` },
]
