import type { PostStore } from "@/stores/PostStore"
import type { Post } from "@/stores/Post"

/** The post of a route's ids; none while it loads, once deleted, for a blocked author or missing ids. */
export function findRoutePost(postStore: PostStore, userId?: string, postId?: string): Post | undefined {
  if (!userId || !postId) return undefined
  return postStore.getPost(userId, postId) ?? undefined
}
