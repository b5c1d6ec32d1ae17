import { existsSync, readFileSync } from "node:fs"
import { appendFile, mkdir } from "node:fs/promises"
import path from "node:path"

const KEPT_IN_MEMORY = 1000

/**
 * Reports sent by the apps for operators: the newest ones in memory, every one appended to a JSON-lines
 * file when a data folder is set (the file's tail is read back at start).
 */
export class OpsInbox {
  private readonly items: Record<string, unknown>[] = []
  private readonly file?: string
  private writes: Promise<void> = Promise.resolve()

  constructor(name: string, dataDir?: string) {
    if (!dataDir) return
    this.file = path.join(dataDir, `${name}.jsonl`)
    if (existsSync(this.file)) {
      for (const line of readFileSync(this.file, "utf8")
        .split("\n")
        .slice(-KEPT_IN_MEMORY - 1)) {
        try {
          if (line.trim()) this.remember(JSON.parse(line))
        } catch {
          // A torn last line after a crash: skip it.
        }
      }
    }
  }

  private remember(item: Record<string, unknown>): void {
    this.items.push(item)
    if (this.items.length > KEPT_IN_MEMORY) this.items.shift()
  }

  add(report: Record<string, unknown>): Promise<void> {
    const item = { ...report, receivedAt: new Date().toISOString() }
    this.remember(item)
    const file = this.file
    if (!file) return Promise.resolve()
    this.writes = this.writes
      .catch(() => undefined)
      .then(() => mkdir(path.dirname(file), { recursive: true }))
      .then(() => appendFile(file, `${JSON.stringify(item)}\n`))
    return this.writes
  }

  /** Oldest first, newest last. */
  list(): Record<string, unknown>[] {
    return [...this.items]
  }
}
