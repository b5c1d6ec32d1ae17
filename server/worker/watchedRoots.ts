// The locations the worker holds in memory: the sources the duties read and the derived data they own.
export const WATCHED_ROOTS = [
  "posts",
  "users",
  "users_public",
  "followers",
  "followRequests",
  "notifications",
  "postLikes",
  "feeds",
  "tagged_posts",
  "schools",
  "private/linkedin",
  "private/notificationIndex",
  "private/publicPosts",
  "private/publicIds",
  "private/schoolPicks",
  "private/taggedBy",
] as const
