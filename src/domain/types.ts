/** Notification types; each name is also the stored value. */
export const NOTIFICATIONS_TYPES = Object.freeze({
  user_follow: "user_follow",
  job_add: "job_add",
  post_like: "post_like",
  job_reject: "job_reject",
  ask_follow: "ask_follow",
} as const)

export type NotificationType = (typeof NOTIFICATIONS_TYPES)[keyof typeof NOTIFICATIONS_TYPES]

/** Post types; each name is also the stored value. */
export const POST_TYPES = Object.freeze({
  post: "post",
  job: "job",
  cv: "cv",
} as const)

export type PostType = (typeof POST_TYPES)[keyof typeof POST_TYPES]
