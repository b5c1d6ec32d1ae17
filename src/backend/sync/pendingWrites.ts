import type { DeviceStore } from "./valueCache"

/** A plain write as the database client was asked for it: the location's path and the value. */
export interface PlainWrite {
  op: "set" | "update" | "remove"
  path: string
  value?: unknown
}

export interface PendingWrite extends PlainWrite {
  id: number
}

/**
 * The plain writes not yet confirmed by the database, kept on the device in order, so that those made
 * offline are sent again after a restart. Transactions are not kept: a retried step would count twice.
 */
export interface PendingWrites {
  /** Keeps the write until `confirm`; gives its id (none when it is too large to keep). */
  record(write: PlainWrite): number | undefined
  /** The database confirmed (or refused) the write: it is not sent again. */
  confirm(id: number | undefined): void
  /** What the last run left unconfirmed, oldest first; read once at start. */
  leftOver(): Promise<PendingWrite[]>
  /** Forgets every pending write (sign-out). */
  clear(): Promise<void>
}

export const PENDING_WRITES_KEY = "quorvex.pendingWrites"

export interface PendingLimits {
  maxWrites: number
  maxChars: number
}

export const DEFAULT_PENDING_LIMITS: PendingLimits = { maxWrites: 500, maxChars: 1_000_000 }

export function createPendingWrites(
  store: DeviceStore,
  limits: PendingLimits = DEFAULT_PENDING_LIMITS,
): PendingWrites {
  let queue: Promise<void> = Promise.resolve()
  let writes: PendingWrite[] = []
  let nextId = 1
  const loaded = store
    .getItem(PENDING_WRITES_KEY)
    .then((text) => {
      const parsed = text ? (JSON.parse(text) as unknown) : []
      const kept = Array.isArray(parsed)
        ? parsed.filter(
            (write): write is PendingWrite =>
              typeof write?.path === "string" &&
              typeof write?.id === "number" &&
              ["set", "update", "remove"].includes(write?.op),
          )
        : []
      // Writes recorded before the stored ones were read come after them.
      writes = [...kept, ...writes]
      nextId = Math.max(nextId, ...kept.map((write) => write.id + 1))
      return kept
    })
    .catch(() => [] as PendingWrite[])

  const save = () => {
    queue = queue
      .then(() => loaded)
      .then(() => store.setItem(PENDING_WRITES_KEY, JSON.stringify(writes)))
      .catch(() => undefined)
  }
  const size = (list: PendingWrite[]) => list.reduce((sum, write) => sum + JSON.stringify(write).length, 0)

  return {
    record(write) {
      const entry: PendingWrite = { ...write, id: nextId++ }
      let text: string
      try {
        text = JSON.stringify(entry)
      } catch {
        return undefined
      }
      if (writes.length >= limits.maxWrites || size(writes) + text.length > limits.maxChars) return undefined
      writes.push(entry)
      save()
      return entry.id
    },
    confirm(id) {
      if (id === undefined) return
      const before = writes.length
      writes = writes.filter((write) => write.id !== id)
      if (writes.length !== before) save()
    },
    leftOver: () => loaded,
    clear() {
      writes = []
      queue = queue
        .then(() => loaded)
        .then(() => store.removeItem(PENDING_WRITES_KEY))
        .catch(() => undefined)
      return queue
    },
  }
}
