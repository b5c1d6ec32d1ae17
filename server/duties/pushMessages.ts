/*
 * Turns a newly created notification into push messages, one for each distinct device token of its
 * recipient. It only builds them from the change and what `get` reads; sending is left to the
 * caller.
 */
import { dbPaths } from "../../src/backend/paths"
import type { NotificationRecord } from "../../src/backend/records"
import type { PushMessage } from "../../emulator/push/server"
import type { Change, DutyContext } from "./duty"
import { childrenOf, isNode } from "./tree"

export const NEW_NOTIFICATION_SOURCE = "notifications/{userId}/{notificationId}"

const BODY_OF_TYPE: Record<string, (name: string) => string> = {
  user_follow: (name) => `${name} vous suit`,
  post_like: (name) => `${name} aime votre publication`,
  ask_follow: (name) => `${name} souhaite vous suivre`,
}

/** One message per device of the recipient for a notification that has just appeared. */
export function pushMessagesFor(change: Change, get: DutyContext["get"]): PushMessage[] {
  // Edits and removals give no message, such as a follow request's `state` being closed.
  if (change.before !== null || !isNode(change.after)) return []
  const record = change.after as unknown as NotificationRecord
  // A person without names is stored as a single blank, which trims to empty and takes the
  // fallback.
  const name = (record.displayName ?? "").trim() || "Quelqu'un"
  const body = BODY_OF_TYPE[record.type]?.(name) ?? "Vous avez une nouvelle notification"
  const tokens = Object.values(childrenOf(get(dbPaths.userPrivateField(change.params.userId, "fcm"))))
  // The set keeps a token stored under two keys from getting the message twice.
  return [
    ...new Set(tokens.filter((token): token is string => typeof token === "string" && token !== "")),
  ].map((token) => ({
    token,
    notification: { title: "Quorvex", body },
    data: { screen: "notification", type: String(record.type), notificationId: change.params.notificationId },
  }))
}
