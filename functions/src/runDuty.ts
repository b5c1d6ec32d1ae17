import type { Duty, DutyContext, Writes } from "../../server/duties"
import { splitPath } from "../../server/duties/tree"

/** The hosted database as the triggers use it. */
export interface DutyDatabase {
  read(path: string): Promise<unknown>
  /** One multi-path update. */
  update(writes: Writes): Promise<void>
}

// A duty reads a few records, each named by what it read before; this bounds a faulty chain of reads.
const MAX_READ_ROUNDS = 8

/**
 * Runs a synchronous reader on data fetched from the database: every round fetches the paths the last
 * run asked for and found missing, until a run asks for nothing new. Readers are pure, so the last run
 * is the one that saw everything it read.
 */
export async function withReads<T>(
  database: Pick<DutyDatabase, "read">,
  reader: (get: DutyContext["get"]) => T,
): Promise<T> {
  const fetched = new Map<string, unknown>()
  for (let round = 0; round < MAX_READ_ROUNDS; round++) {
    const missing = new Set<string>()
    const result = reader((path) => {
      const key = splitPath(path).join("/")
      if (fetched.has(key)) return fetched.get(key)
      missing.add(key)
      return null
    })
    if (missing.size === 0) return result
    await Promise.all([...missing].map(async (path) => fetched.set(path, await database.read(path))))
  }
  throw new Error("a duty keeps asking for more data")
}

/** One delivery of a change to a duty: its writes, read against and applied to the database. */
export async function runDuty(
  duty: Duty,
  change: Parameters<Duty["run"]>[0],
  time: Date,
  database: DutyDatabase,
): Promise<Writes> {
  const writes = await withReads(database, (get) => duty.run(change, { get, now: time }))
  if (Object.keys(writes).length > 0) await database.update(writes)
  return writes
}
