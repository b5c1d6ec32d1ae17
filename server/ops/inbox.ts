import { existsSync, readFileSync } from "node:fs"
import { appendFile, mkdir } from "node:fs/promises"
import path from "node:path"

const KEPT_IN_MEMORY = 1000
/** Reports are small records: these bounds leave room for any the apps send. */
export const MAX_REPORT_DEPTH = 16
export const MAX_REPORT_NODES = 5000
export const MAX_REPORT_BYTES = 128 * 1024

/**
 * Why a report cannot be kept (too deep, too many values, too large), or null when it can. Walked without
 * recursion, so that no nesting can exhaust the stack.
 */
export function reportProblem(report: unknown): string | null {
  const stack: { value: unknown; depth: number }[] = [{ value: report, depth: 0 }]
  let nodes = 0
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!
    if (++nodes > MAX_REPORT_NODES) return `a report holds at most ${MAX_REPORT_NODES} values`
    if (typeof value !== "object" || value === null) continue
    if (depth >= MAX_REPORT_DEPTH) return `a report nests at most ${MAX_REPORT_DEPTH} levels`
    for (const child of Object.values(value)) stack.push({ value: child, depth: depth + 1 })
  }
  if (Buffer.byteLength(JSON.stringify(report)) > MAX_REPORT_BYTES)
    return `a report takes at most ${MAX_REPORT_BYTES} bytes`
  return null
}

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
          const item: unknown = line.trim() ? JSON.parse(line) : null
          if (item && typeof item === "object" && reportProblem(item) === null)
            this.remember(item as Record<string, unknown>)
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

  /** Keeps a report; throws (keeping nothing) when it is past the bounds of reportProblem. */
  add(report: Record<string, unknown>): Promise<void> {
    const problem = reportProblem(report)
    if (problem) throw new RangeError(problem)
    const item = { ...report, receivedAt: new Date().toISOString() }
    const line = `${JSON.stringify(item)}\n`
    this.remember(item)
    const file = this.file
    if (!file) return Promise.resolve()
    this.writes = this.writes
      .catch(() => undefined)
      .then(() => mkdir(path.dirname(file), { recursive: true }))
      .then(() => appendFile(file, line))
    return this.writes
  }

  /** Oldest first, newest last. */
  list(): Record<string, unknown>[] {
    return [...this.items]
  }
}
