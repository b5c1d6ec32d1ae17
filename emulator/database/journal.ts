// Append-only journal of one namespace: each committed write is one record, and a write is acknowledged
// only once its record is on disk. Records of a short window share one fsync (group commit), so that
// many writes in flight cost one disk flush, not one each.
//
// A record is `<length> <json>\n`, the length counting the UTF-8 bytes of the JSON text. A crash can tear
// only the last record; reading stops at the first record that is incomplete or does not parse.

import { promises as fs, readFileSync } from "node:fs"
import path from "node:path"

/** One path set to a value (export format: priorities kept) — already resolved, so replaying is exact. */
export type JournalChange = [path: string, value: unknown]

interface Waiter {
  resolve: () => void
  reject: (error: Error) => void
}

export class JournalFile {
  private handle: fs.FileHandle | null = null
  private opening: Promise<fs.FileHandle> | null = null
  private buffered: Buffer[] = []
  private bufferedWaiters: Waiter[] = []
  private flushing: Promise<void> | null = null
  private scheduled = false
  /** Bytes in the file or on their way to it. */
  size = 0

  constructor(readonly file: string) {}

  /** Resolves once the record is durable. */
  append(changes: JournalChange[]): Promise<void> {
    const json = Buffer.from(JSON.stringify(changes), "utf8")
    const record = Buffer.concat([Buffer.from(`${json.length} `), json, Buffer.from("\n")])
    this.size += record.length
    this.buffered.push(record)
    return new Promise<void>((resolve, reject) => {
      this.bufferedWaiters.push({ resolve, reject })
      this.schedule()
    })
  }

  private schedule(): void {
    if (this.scheduled || this.flushing) return
    this.scheduled = true
    // Writes arriving in the same turn of the event loop join this flush.
    setImmediate(() => {
      this.scheduled = false
      this.flushing = this.flush().finally(() => {
        this.flushing = null
        if (this.buffered.length > 0) this.schedule()
      })
    })
  }

  private async open(): Promise<fs.FileHandle> {
    if (this.handle) return this.handle
    this.opening ??= fs
      .mkdir(path.dirname(this.file), { recursive: true })
      .then(() => fs.open(this.file, "a"))
    this.handle = await this.opening
    return this.handle
  }

  private async flush(): Promise<void> {
    const records = this.buffered
    const waiters = this.bufferedWaiters
    this.buffered = []
    this.bufferedWaiters = []
    if (records.length === 0) return
    try {
      const handle = await this.open()
      await handle.writeFile(Buffer.concat(records))
      await handle.datasync()
      for (const waiter of waiters) waiter.resolve()
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error as Error)
    }
  }

  /** Settles once every record appended so far is durable (or failed). */
  async drain(): Promise<void> {
    while (this.scheduled || this.flushing || this.buffered.length > 0) {
      if (this.flushing) await this.flushing
      else await new Promise((resolve) => setImmediate(resolve))
    }
  }

  async close(): Promise<void> {
    await this.drain()
    const handle = this.handle ?? (this.opening ? await this.opening : null)
    this.handle = null
    this.opening = null
    await handle?.close()
  }
}

/** The complete records of a journal file, in order; a torn or unreadable tail ends the reading. */
export function readJournal(file: string): { records: JournalChange[][]; bytes: number } {
  let data: Buffer
  try {
    data = readFileSync(file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { records: [], bytes: 0 }
    throw error
  }
  const records: JournalChange[][] = []
  let at = 0
  while (at < data.length) {
    const space = data.indexOf(0x20, at)
    if (space < 0 || space - at > 12) break
    const length = Number(data.toString("latin1", at, space))
    if (!Number.isSafeInteger(length) || length <= 0) break
    const end = space + 1 + length
    if (end >= data.length || data[end] !== 0x0a) break
    let record: unknown
    try {
      record = JSON.parse(data.toString("utf8", space + 1, end))
    } catch {
      break
    }
    if (!Array.isArray(record)) break
    records.push(record as JournalChange[])
    at = end + 1
  }
  return { records, bytes: at }
}
