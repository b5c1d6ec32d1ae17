// The gateway's plain writes. Where the device keeps pending writes, each is kept until the database
// confirms it, so a write made offline survives a restart of the app (see sync/pendingWrites).
import {
  push as sdkPush,
  ref,
  remove as sdkRemove,
  set as sdkSet,
  update as sdkUpdate,
  type Database,
  type DatabaseReference,
  type ThenableReference,
} from "firebase/database"
import type { PendingWrites, PlainWrite } from "@/backend/sync/pendingWrites"

const pathOf = (reference: DatabaseReference) =>
  decodeURIComponent(new URL(reference.toString()).pathname) || "/"

/** set, update, remove and push as the database client has them, kept in `pending` when given. */
export function plainWrites(pending: PendingWrites | undefined) {
  async function kept(
    reference: DatabaseReference,
    write: Omit<PlainWrite, "path">,
    run: () => Promise<void>,
  ) {
    const id = pending?.record({ ...write, path: pathOf(reference) })
    try {
      await run()
    } finally {
      pending?.confirm(id)
    }
  }
  const set = (reference: DatabaseReference, value: unknown) =>
    kept(reference, { op: "set", value }, () => sdkSet(reference, value))
  const update = (reference: DatabaseReference, values: object) =>
    kept(reference, { op: "update", value: values }, () => sdkUpdate(reference, values))
  const remove = (reference: DatabaseReference) =>
    kept(reference, { op: "remove" }, () => sdkRemove(reference))
  /** A new child: its key at once; with a value, written like `set`. */
  function push(reference: DatabaseReference, value?: unknown): ThenableReference {
    const child = sdkPush(reference)
    if (value === undefined) return child
    const written = set(child, value)
    return Object.assign(child, {
      then: written.then.bind(written),
      catch: written.catch.bind(written),
    }) as ThenableReference
  }
  return { set, update, remove, push }
}

/** Sends again, in order, what the last run left unconfirmed; each leaves the journal once settled. */
export async function replayPendingWrites(database: Database, pending: PendingWrites): Promise<void> {
  for (const write of await pending.leftOver()) {
    const at = ref(database, write.path)
    const sent =
      write.op === "set"
        ? sdkSet(at, write.value ?? null)
        : write.op === "update"
          ? sdkUpdate(at, (write.value ?? {}) as object)
          : sdkRemove(at)
    sent.catch(() => undefined).finally(() => pending.confirm(write.id))
  }
}
