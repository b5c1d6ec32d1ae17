import type { Writes } from "../duties"
import { normalise, setValue, splitPath } from "../duties/tree"

/**
 * Writes gathered for one multi-path update. A later write wins; one at an ancestor replaces its
 * descendants and one below an already gathered path is folded into it, so no two paths overlap.
 * Each path's ancestors are indexed, so gathering stays linear in the number of writes.
 */
export class WriteSet {
  private readonly writes = new Map<string, unknown>()
  /** For each proper ancestor of a gathered path, the gathered paths below it. */
  private readonly below = new Map<string, Set<string>>()

  add(path: string, value: unknown): void {
    const parts = splitPath(path)
    const key = parts.join("/")
    for (let depth = 1; depth < parts.length; depth++) {
      const ancestor = parts.slice(0, depth).join("/")
      if (this.writes.has(ancestor)) {
        // The gathered value is this set's own copy, so it takes the write in place.
        this.writes.set(ancestor, setValue(this.writes.get(ancestor), parts, normalise(value), depth))
        return
      }
    }
    for (const descendant of this.below.get(key) ?? []) this.remove(descendant)
    this.writes.set(key, normalise(value))
    for (let depth = 1; depth < parts.length; depth++) {
      const ancestor = parts.slice(0, depth).join("/")
      let paths = this.below.get(ancestor)
      if (!paths) this.below.set(ancestor, (paths = new Set()))
      paths.add(key)
    }
  }

  private remove(key: string): void {
    this.writes.delete(key)
    const parts = key.split("/")
    for (let depth = 1; depth < parts.length; depth++) {
      const ancestor = parts.slice(0, depth).join("/")
      const paths = this.below.get(ancestor)
      paths?.delete(key)
      if (paths?.size === 0) this.below.delete(ancestor)
    }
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
