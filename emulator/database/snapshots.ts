// Each namespace is kept in one JSON file of the data folder, rewritten atomically a short while after
// changes and once more on stop. Namespace names come from clients, so file names encode them.

import { readFileSync, renameSync } from "node:fs"
import path from "node:path"
import { writeFileAtomic, writeFileAtomicSync } from "../shared/atomicFile"
import { toJSON, type MaybeNode } from "./tree"
import { parseValue } from "./values"

const DEBOUNCE_MS = 100

/** A file name holding only [a-z0-9-] and escapes: no separators, dots or case collisions. */
export function namespaceFileName(namespace: string): string {
  let out = ""
  for (const byte of Buffer.from(namespace, "utf8")) {
    const ch = String.fromCharCode(byte)
    out += /[a-z0-9-]/.test(ch) ? ch : "_" + byte.toString(16).padStart(2, "0")
  }
  return `ns_${out}.json`
}

interface Pending {
  timer: NodeJS.Timeout | null
  writing: Promise<void> | null
  dirty: boolean
}

export class SnapshotStore {
  private readonly pending = new Map<string, Pending>()

  constructor(
    private readonly dir: string,
    private readonly read: (namespace: string) => MaybeNode,
  ) {}

  private file(namespace: string): string {
    return path.join(this.dir, namespaceFileName(namespace))
  }

  load(namespace: string): MaybeNode {
    const file = this.file(namespace)
    let text: string
    try {
      text = readFileSync(file, "utf8")
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null
      throw error
    }
    try {
      return parseValue(JSON.parse(text), [])
    } catch {
      // Unreadable snapshot: keep it aside for inspection rather than overwrite it.
      renameSync(file, `${file}.corrupt-${Date.now()}`)
      return null
    }
  }

  changed(namespace: string): void {
    let p = this.pending.get(namespace)
    if (!p) this.pending.set(namespace, (p = { timer: null, writing: null, dirty: false }))
    p.dirty = true
    if (!p.timer && !p.writing) this.arm(namespace, p)
  }

  private arm(namespace: string, p: Pending): void {
    p.timer = setTimeout(() => {
      p.timer = null
      void this.write(namespace, p)
    }, DEBOUNCE_MS)
  }

  private async write(namespace: string, p: Pending): Promise<void> {
    p.dirty = false
    const text = JSON.stringify(this.serialize(namespace))
    p.writing = writeFileAtomic(this.file(namespace), text).catch((error) => {
      p.dirty = true
      console.error(`database: could not save namespace ${JSON.stringify(namespace)}:`, error)
    })
    await p.writing
    p.writing = null
    if (p.dirty && !p.timer) this.arm(namespace, p)
  }

  private serialize(namespace: string): unknown {
    return toJSON(this.read(namespace), true)
  }

  /** Writes everything still unsaved; used on stop. */
  async flush(): Promise<void> {
    for (const [namespace, p] of this.pending) {
      if (p.timer) {
        clearTimeout(p.timer)
        p.timer = null
      }
      if (p.writing) await p.writing
      if (p.dirty) {
        p.dirty = false
        writeFileAtomicSync(this.file(namespace), JSON.stringify(this.serialize(namespace)))
      }
    }
  }
}
