import { dbPaths } from "../../src/backend/paths"
import { postKeyFromLikedPostsKey } from "../../src/backend/records"
import { extractPostKey } from "../../src/domain/postKey"
import { isTrue, type Duty, type DutyContext, type OwnedLocation } from "./duty"

export const LIKED_POSTS_SOURCE = "users/{userId}/likedPosts/{likedKey}"

/** A like is stored under the post key or under its "_-" form; either one set true counts. */
export function likesPost(context: DutyContext, userId: string, postKey: string): boolean {
  const underscored = postKey.replace("|-", "_-")
  return [postKey, underscored].some((key) =>
    isTrue(context.get(dbPaths.userPrivateEntry(userId, "likedPosts", key))),
  )
}

/** The post key a `likedPosts` key stands for, when it names one. */
export function likedPostKey(likedKey: string): string | null {
  const postKey = postKeyFromLikedPostsKey(likedKey)
  const { userId, postId } = extractPostKey(postKey)
  return userId && postId ? postKey : null
}

export const postLikesDuty: Duty = {
  name: "postLikes",
  source: LIKED_POSTS_SOURCE,
  run({ params }, context) {
    const postKey = likedPostKey(params.likedKey)
    if (!postKey) return {}
    const liked = likesPost(context, params.userId, postKey)
    return { [`${dbPaths.postLikes(postKey)}/${params.userId}`]: liked ? true : null }
  },
}

export const postLikesOwned: OwnedLocation[] = [{ pattern: "postLikes/{postKey}/{userId}" }]
