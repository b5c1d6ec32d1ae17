import type { Database } from "firebase-admin/database"
import { startPushStandIn, type PushStandIn } from "../../emulator/push/server"
import type { FirebaseTarget } from "../config"
import { dbPaths } from "../../src/backend/paths"
import { DUTIES, OWNED, type Writes } from "../duties"
import { childrenOf } from "../duties/tree"
import { NEW_NOTIFICATION_SOURCE, pushMessagesFor } from "../duties/pushMessages"
import { createAdminServices } from "../firebaseAdmin"
import { followRoots } from "./databaseFollower"
import { DutyEngine } from "./engine"
import { hostedPushSender, type PushMessage, type PushSender } from "./pushSender"
import { WATCHED_ROOTS } from "./watchedRoots"

export interface WorkerOptions {
  firebase: FirebaseTarget
  /** Where push messages go; on the local stack a stand-in is started when absent, else the hosted service. */
  push?: PushSender
  /** Port of the push stand-in the worker starts (0: a free one). */
  pushStandInPort?: number
  now?: () => Date
  log?: (text: string) => void
}

export interface Worker {
  /** The push stand-in, when the worker started one. */
  pushStandIn?: PushStandIn
  /** Settles once every change seen so far has been handled and written. */
  idle(): Promise<void>
  stop(): Promise<void>
}

/** Writes in one multi-path update; the derived data is the worker's alone, so no transaction is needed. */
async function writeAll(db: Database, writes: Writes): Promise<void> {
  if (Object.keys(writes).length) await db.ref().update(writes)
}

/**
 * The server duties against the database: loads the watched data, reconciles every derived location
 * with it (so changes made while no worker ran are not lost), then follows changes live.
 */
export async function startWorker(options: WorkerOptions): Promise<Worker> {
  const log = options.log ?? ((text: string) => console.log(text))
  const admin = createAdminServices(options.firebase)
  let pushStandIn: PushStandIn | undefined
  let push = options.push
  if (!push && options.firebase.target === "emulator") {
    pushStandIn = await startPushStandIn({
      host: options.firebase.emulatorHost,
      port: options.pushStandInPort,
    })
    const standIn = pushStandIn
    push = {
      send: async (messages) => {
        await standIn.send(messages)
        return { unregistered: [...standIn.unregistered] }
      },
    }
  }
  const sender = push ?? hostedPushSender(admin.db.app)

  let queue: Promise<void> = Promise.resolve()
  const enqueue = (job: () => Promise<void>) => {
    queue = queue.then(job).catch((error: unknown) => {
      log(`worker: ${error instanceof Error ? error.message : String(error)}`)
    })
  }
  const pending: { userId: string; message: PushMessage }[] = []
  const engine = new DutyEngine(DUTIES, OWNED, options.now, [
    {
      source: NEW_NOTIFICATION_SOURCE,
      onChange: (change) => {
        const userId = change.params.userId
        for (const message of pushMessagesFor(change, (path) => engine.get(path)))
          pending.push({ userId, message })
      },
    },
  ])
  const flush = async (writes: Writes) => {
    await writeAll(admin.db, writes)
    const batch = pending.splice(0)
    if (batch.length === 0) return
    const { unregistered } = await sender.send(batch.map(({ message }) => message))
    // A token that names no device any more is dropped, so later messages do not try it again.
    const gone = new Set(unregistered)
    const removals: Writes = {}
    for (const userId of new Set(
      batch.filter(({ message }) => gone.has(message.token)).map((b) => b.userId),
    )) {
      const devices = engine.get(dbPaths.userPrivateField(userId, "fcm"))
      for (const [deviceId, token] of Object.entries(childrenOf(devices))) {
        if (typeof token === "string" && gone.has(token)) {
          removals[dbPaths.userPrivateEntry(userId, "fcm", deviceId)] = null
        }
      }
    }
    if (Object.keys(removals).length > 0) await writeAll(admin.db, removals)
  }

  const follower = followRoots(admin.db, WATCHED_ROOTS, ({ path, value }, initial) => {
    if (initial) engine.load(path, value)
    else enqueue(() => flush(engine.change(path, value)))
  })
  await follower.ready
  const started = Date.now()
  enqueue(async () => {
    const writes = engine.reconcile()
    await flush(writes)
    log(`worker: reconciled (${Object.keys(writes).length} writes, ${Date.now() - started} ms)`)
  })
  await queue

  return {
    pushStandIn,
    async idle() {
      let seen: Promise<void> | undefined
      while (seen !== queue) {
        seen = queue
        await seen
      }
    },
    async stop() {
      follower.stop()
      await queue
      await admin.dispose()
      await pushStandIn?.stop()
    },
  }
}
