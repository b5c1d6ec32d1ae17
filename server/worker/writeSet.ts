import type { Writes } from "../duties"
import { normalise, splitPath, withValue } from "../duties/tree"

/**
 * Writes gathered for one multi-path update. A later write wins; one at an ancestor replaces its
 * descendants and one below an already gathered path is folded into it, so no two paths overlap.
 */
export class WriteSet {
  private readonly writes = new Map<string, unknown>()

  add(path: string, value: unknown): void {
    const key = splitPath(path).join("/")
    for (const existing of [...this.writes.keys()]) {
      if (existing.startsWith(`${key}/`)) this.writes.delete(existing)
      else if (key.startsWith(`${existing}/`)) {
        const rest = splitPath(key.slice(existing.length + 1))
        this.writes.set(existing, withValue(this.writes.get(existing), rest, value))
        return
      }
    }
    this.writes.set(key, normalise(value))
  }

  addAll(writes: Writes): void {
    for (const [path, value] of Object.entries(writes)) this.add(path, value)
  }

  get size(): number {
    return this.writes.size
  }

  toObject(): Writes {
    return Object.fromEntries(this.writes)
  }
}
