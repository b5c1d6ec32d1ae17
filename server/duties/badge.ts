import { dbPaths } from "../../src/backend/paths"
import { NOTIFICATIONS_READ_DATE_DEFAULT } from "../../src/backend/records"
import type { Duty, DutyContext, OwnedLocation } from "./duty"
import { childrenOf, isNode } from "./tree"

/** Notifications dated strictly after the read date (absent: the default), as the app counts them. */
export function unreadCount(notifications: unknown, readDate: unknown): number {
  const readAt = Date.parse(typeof readDate === "string" ? readDate : NOTIFICATIONS_READ_DATE_DEFAULT)
  return Object.values(childrenOf(notifications)).filter(
    (item) => isNode(item) && typeof item.date === "string" && Date.parse(item.date) > readAt,
  ).length
}

function badgeWrites(userId: string, context: DutyContext) {
  // No account, no badge: a stray notification must not create a private record.
  if (context.get(dbPaths.userPrivate(userId)) === null) return {}
  const count = unreadCount(
    context.get(dbPaths.notifications(userId)),
    context.get(dbPaths.userPrivateField(userId, "notificationsReadDate")),
  )
  return { [dbPaths.userPrivateField(userId, "notifBadge")]: count }
}

export const badgeFromNotificationsDuty: Duty = {
  name: "badgeFromNotifications",
  source: "notifications/{userId}",
  run: ({ params }, context) => badgeWrites(params.userId, context),
}

export const badgeFromReadDateDuty: Duty = {
  name: "badgeFromReadDate",
  source: "users/{userId}/notificationsReadDate",
  run: ({ params }, context) => badgeWrites(params.userId, context),
}

// A user without notifications has no badge to keep: a leftover count reads as nothing unread.
export const badgeOwned: OwnedLocation[] = [{ pattern: "users/{userId}/notifBadge", staleValue: 0 }]
