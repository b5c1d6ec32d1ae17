import type { Post } from "@/stores/Post"
import type { User } from "@/stores/User"

/** The post-type filter of a profile: none shows all content. */
export type PostFilter = "jobs" | "associations" | undefined

/**
 * The posts a profile shows for the filter; a candidate's video CV comes first. Blocked authors' posts are
 * left out: their tiles would open a detail screen that shows nothing.
 */
export function chooseProfilePosts(user: User, filter: PostFilter): Post[] {
  const kept =
    filter === "jobs"
      ? user.jobOffers
      : filter === "associations"
        ? user.posts.filter((post) => post.user.isAssociation)
        : user.posts
  const chosen = kept.filter((post) => !post.user.isBlocked)
  return user.isCandidate ? moveFirst(chosen, user.cvPost) : chosen
}

function moveFirst(posts: Post[], first: Post | null | undefined): Post[] {
  const at = first ? posts.indexOf(first) : -1
  if (at <= 0) return posts
  return [posts[at], ...posts.slice(0, at), ...posts.slice(at + 1)]
}
