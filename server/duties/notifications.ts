import { dbPaths } from "../../src/backend/paths"
import type { NotificationRecord } from "../../src/backend/records"
import type { NotificationType } from "../../src/domain/types"
import { extractPostKey } from "../../src/domain/postKey"
import { isTrue, type Duty, type DutyContext, type OwnedLocation, type Writes } from "./duty"
import { LIKED_POSTS_SOURCE, likedPostKey, likesPost } from "./likes"
import { notificationId, subjectKey } from "./notificationIds"
import { asPost, asUser, displayNameOf } from "./postRecords"

/**
 * Server-only index: per user and subject (a follow, a like of one post), the id of the notification
 * made for it. It keeps notifications once-only, and lets a withdrawn follow or like take its own away.
 */
export const NOTIFICATION_INDEX_PATH = "private/notificationIndex"

interface Subject {
  recipientId: string
  type: NotificationType
  actorId: string
  post?: { userId: string; postId: string }
}

const subjectOf = (subject: Subject): string =>
  subjectKey(
    subject.type,
    subject.actorId,
    subject.post ? `${subject.post.userId}|${subject.post.postId}` : "",
  )

function notificationRecord(subject: Subject, context: DutyContext): NotificationRecord {
  const actor = asUser(context.get(dbPaths.userPublic(subject.actorId)))
  const record: NotificationRecord = {
    type: subject.type,
    date: context.now.toISOString(),
    userId: subject.actorId,
    displayName: displayNameOf(actor),
  }
  if (actor?.profileImage) record.profileImage = actor.profileImage
  if (subject.post) {
    record.postUserId = subject.post.userId
    record.postId = subject.post.postId
    const post = asPost(context.get(dbPaths.post(subject.post.userId, subject.post.postId)))
    if (post?.thumbnailUrl) record.postThumbnail = post.thumbnailUrl
  }
  if (subject.type === "ask_follow") record.state = true
  return record
}

/**
 * A withdrawn follow or like takes its notification away. A request that ends keeps its notification,
 * closed (an accepted one is already closed by the app).
 */
function withdrawal(recipientId: string, id: string, type: string, get: DutyContext["get"]): Writes {
  const path = dbPaths.notification(recipientId, id)
  if (get(path) === null) return {}
  return type === "ask_follow" ? { [`${path}/state`]: false } : { [path]: null }
}

/** The writes that make the subject's notification exist (`wanted`) or not, once. */
export function notificationWrites(subject: Subject, wanted: boolean, context: DutyContext): Writes {
  const indexPath = `${NOTIFICATION_INDEX_PATH}/${subject.recipientId}/${subjectOf(subject)}`
  const existing = context.get(indexPath)
  if (!wanted) {
    if (typeof existing !== "string") return {}
    return { [indexPath]: null, ...withdrawal(subject.recipientId, existing, subject.type, context.get) }
  }
  // No account, no notifications: a stray follower entry must not create records for an unknown id.
  if (context.get(dbPaths.userPrivate(subject.recipientId)) === null) return {}
  // Already made: restating the index entry keeps it from being taken for stale on reconcile.
  if (typeof existing === "string") return { [indexPath]: existing }
  const id = notificationId(context.now, `${subject.recipientId}/${subjectOf(subject)}`)
  return {
    [indexPath]: id,
    [dbPaths.notification(subject.recipientId, id)]: notificationRecord(subject, context),
  }
}

/** "user_follow" to the followed user while the follow holds. */
export const followNotificationDuty: Duty = {
  name: "followNotifications",
  source: "followers/{userId}/{followerId}",
  run({ after, params }, context) {
    if (params.userId === params.followerId) return {}
    const subject: Subject = { recipientId: params.userId, type: "user_follow", actorId: params.followerId }
    return notificationWrites(subject, isTrue(after), context)
  },
}

/** "post_like" to the author while someone else likes the post (and the post exists). */
export const likeNotificationDuty: Duty = {
  name: "likeNotifications",
  source: LIKED_POSTS_SOURCE,
  run({ params }, context) {
    const postKey = likedPostKey(params.likedKey)
    if (!postKey) return {}
    const post = extractPostKey(postKey)
    if (post.userId === params.userId) return {}
    const subject: Subject = { recipientId: post.userId, type: "post_like", actorId: params.userId, post }
    const exists = asPost(context.get(dbPaths.post(post.userId, post.postId))) !== null
    return notificationWrites(subject, exists && likesPost(context, params.userId, postKey), context)
  },
}

/** "ask_follow" to a private user while a follow request is open; accepting it closes the request. */
export const followRequestNotificationDuty: Duty = {
  name: "followRequestNotifications",
  source: "followRequests/{userId}/{requesterId}",
  run({ after, params }, context) {
    if (params.userId === params.requesterId) return {}
    const subject: Subject = { recipientId: params.userId, type: "ask_follow", actorId: params.requesterId }
    return notificationWrites(subject, after !== null, context)
  },
}

export const notificationsOwned: OwnedLocation[] = [
  {
    pattern: `${NOTIFICATION_INDEX_PATH}/{userId}/{subject}`,
    madeOnce: true,
    alsoWrite: (id, params, get) =>
      typeof id === "string" ? withdrawal(params.userId, id, params.subject.split(":")[0], get) : {},
  },
]
