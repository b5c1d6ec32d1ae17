import type { CloudFunction } from "firebase-functions/v2"
import { onValueWritten, type DatabaseEvent, type DataSnapshot } from "firebase-functions/v2/database"
import type { Change } from "firebase-functions/v2"
import { DUTIES, type Writes } from "../../server/duties"
import { NEW_NOTIFICATION_SOURCE, pushMessagesFor } from "../../server/duties/pushMessages"
import { childrenOf } from "../../server/duties/tree"
import type { PushSender } from "../../server/worker/pushSender"
import { dbPaths } from "../../src/backend/paths"
import { runDuty, withReads, type DutyDatabase } from "./runDuty"

type Trigger = CloudFunction<DatabaseEvent<Change<DataSnapshot>>>

const changeOf = (event: DatabaseEvent<Change<DataSnapshot>>) => ({
  before: event.data.before.val() as unknown,
  after: event.data.after.val() as unknown,
  params: event.params as Record<string, string>,
})

/**
 * One database trigger per duty, on the duty's own source pattern, plus the push of new notifications.
 * The event's time dates what a duty makes, so a second delivery of one change makes the same thing;
 * duties are therefore retried when they fail, push messages are not (a retry would send them again).
 */
export function dutyTriggers(database: () => DutyDatabase, push: () => PushSender): Record<string, Trigger> {
  const triggers: Record<string, Trigger> = {}
  for (const duty of DUTIES) {
    triggers[duty.name] = onValueWritten({ ref: `/${duty.source}`, retry: true }, async (event) => {
      await runDuty(duty, changeOf(event), new Date(event.time), database())
    })
  }
  triggers.pushMessages = onValueWritten({ ref: `/${NEW_NOTIFICATION_SOURCE}` }, async (event) => {
    const change = changeOf(event)
    const db = database()
    const messages = await withReads(db, (get) => pushMessagesFor(change, get))
    if (messages.length === 0) return
    const { unregistered } = await push().send(messages)
    // A token that names no device any more is dropped, so later messages do not try it again.
    const gone = new Set(unregistered)
    const devices = await db.read(dbPaths.userPrivateField(change.params.userId, "fcm"))
    const removals: Writes = {}
    for (const [deviceId, token] of Object.entries(childrenOf(devices))) {
      if (typeof token === "string" && gone.has(token))
        removals[dbPaths.userPrivateEntry(change.params.userId, "fcm", deviceId)] = null
    }
    if (Object.keys(removals).length > 0) await db.update(removals)
  })
  return triggers
}
