const SEPARATOR = "|"

export interface PostKeyParts {
  userId: string
  postId: string
}

/** The key of a post in likes, reports, feeds and tagged posts: author id, "|", post id. */
export function getPostKey(userId: string, postId: string): string {
  return `${userId}${SEPARATOR}${postId}`
}

/** Splits at the first "|"; a key without one is all post id. */
export function extractPostKey(key: string): PostKeyParts {
  const at = key.indexOf(SEPARATOR)
  if (at < 0) return { userId: "", postId: key }
  return { userId: key.slice(0, at), postId: key.slice(at + 1) }
}
