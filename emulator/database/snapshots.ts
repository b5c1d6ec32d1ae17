// Each namespace is kept in the data folder as a snapshot (one JSON file, rewritten atomically) and a
// journal of the writes since that snapshot. A write is acknowledged once its journal record is on disk;
// from time to time the snapshot takes the journal in and the journal starts over. Namespace names come
// from clients, so file names encode them.

import {
  promises as fs,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
} from "node:fs"
import path from "node:path"
import { writeFileAtomic } from "../shared/atomicFile"
import { JournalFile, readJournal, type JournalChange } from "./journal"
import {
  branch,
  childrenOf,
  getChild,
  toJSON,
  type MaybeNode,
  type Node,
  type Path,
  type Priority,
} from "./tree"
import { parsePath } from "./validate"
import { parseValue } from "./values"

/** How long after a first change the snapshot takes the journal in. */
const COMPACT_AFTER_MS = 1000
/** A journal this large is compacted at once, whatever the timer says. */
const COMPACT_AT_BYTES = 32 * 1024 * 1024

/** A file name holding only [a-z0-9-] and escapes: no separators, dots or case collisions. */
export function namespaceFileName(namespace: string): string {
  return `${fileStem(namespace)}.json`
}

function fileStem(namespace: string): string {
  let out = ""
  for (const byte of Buffer.from(namespace, "utf8")) {
    const ch = String.fromCharCode(byte)
    out += /[a-z0-9-]/.test(ch) ? ch : "_" + byte.toString(16).padStart(2, "0")
  }
  return `ns_${out}`
}

/** Journal files of a namespace: `<stem>.<generation>.journal`, replayed oldest first. */
export function journalFileName(namespace: string, generation: number): string {
  return `${fileStem(namespace)}.${generation}.journal`
}

interface Durable {
  journal: JournalFile
  generation: number
  timer: NodeJS.Timeout | null
  compacting: Promise<void> | null
  dirty: boolean
}

export class SnapshotStore {
  private readonly open = new Map<string, Durable>()

  constructor(
    private readonly dir: string,
    private readonly read: (namespace: string) => MaybeNode,
  ) {}

  private file(namespace: string): string {
    return path.join(this.dir, namespaceFileName(namespace))
  }

  private journalGenerations(namespace: string): number[] {
    const prefix = `${fileStem(namespace)}.`
    let names: string[]
    try {
      names = readdirSync(this.dir)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return []
      throw error
    }
    return names
      .filter((name) => name.startsWith(prefix) && name.endsWith(".journal"))
      .map((name) => Number(name.slice(prefix.length, -".journal".length)))
      .filter((generation) => Number.isSafeInteger(generation) && generation > 0)
      .sort((a, b) => a - b)
  }

  /** The snapshot with every complete journal record replayed on it; a torn last record is cut off. */
  load(namespace: string): MaybeNode {
    let root: Slot = this.loadSnapshot(namespace)
    const generations = this.journalGenerations(namespace)
    for (const generation of generations) {
      const file = path.join(this.dir, journalFileName(namespace, generation))
      const { records, bytes } = readJournal(file)
      for (const changes of records) root = replay(root, changes)
      // Appending after a torn tail would hide every later record: cut it off now.
      truncateSync(file, bytes)
    }
    const generation = generations.length > 0 ? generations[generations.length - 1] : 1
    const journal = new JournalFile(path.join(this.dir, journalFileName(namespace, generation)))
    journal.size = generations.length > 0 ? fileSize(journal.file) : 0
    this.open.set(namespace, { journal, generation, timer: null, compacting: null, dirty: false })
    return freeze(root)
  }

  private loadSnapshot(namespace: string): MaybeNode {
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

  /** Journals a committed write; resolves once it would survive the process being killed. */
  record(namespace: string, changes: JournalChange[]): Promise<void> {
    const durable = this.durable(namespace)
    const written = durable.journal.append(changes)
    durable.dirty = true
    if (durable.journal.size >= COMPACT_AT_BYTES) this.compactSoon(namespace, durable, 0)
    else this.compactSoon(namespace, durable, COMPACT_AFTER_MS)
    return written
  }

  private durable(namespace: string): Durable {
    const durable = this.open.get(namespace)
    if (!durable) throw new Error(`namespace ${JSON.stringify(namespace)} written before it was loaded`)
    return durable
  }

  private compactSoon(namespace: string, durable: Durable, delay: number): void {
    if (durable.compacting) return
    if (durable.timer && delay > 0) return
    if (durable.timer) clearTimeout(durable.timer)
    durable.timer = setTimeout(() => {
      durable.timer = null
      void this.compact(namespace, durable)
    }, delay)
  }

  /**
   * The tree as it stands goes into the snapshot and a new journal generation starts. The snapshot is
   * renamed into place only once the old journal is complete on disk, and the old journal goes only
   * after that: a crash at any point leaves a snapshot and journals that replay to every acknowledged write.
   */
  private compact(namespace: string, durable: Durable): Promise<void> {
    if (durable.compacting) return durable.compacting
    durable.dirty = false
    const text = JSON.stringify(toJSON(this.read(namespace), true))
    const old = durable.journal
    const oldGeneration = durable.generation
    durable.generation += 1
    durable.journal = new JournalFile(path.join(this.dir, journalFileName(namespace, durable.generation)))
    durable.compacting = (async () => {
      await old.close()
      await writeFileAtomic(this.file(namespace), text)
      await syncDir(this.dir)
      for (const generation of this.journalGenerations(namespace)) {
        if (generation <= oldGeneration) rmSync(path.join(this.dir, journalFileName(namespace, generation)))
      }
    })()
      .catch((error) => {
        durable.dirty = true
        console.error(`database: could not save namespace ${JSON.stringify(namespace)}:`, error)
      })
      .finally(() => {
        durable.compacting = null
        if (durable.dirty) this.compactSoon(namespace, durable, COMPACT_AFTER_MS)
      })
    return durable.compacting
  }

  /** Compacts every namespace written since its last snapshot; used on stop. */
  async flush(): Promise<void> {
    for (const [namespace, durable] of this.open) {
      if (durable.timer) {
        clearTimeout(durable.timer)
        durable.timer = null
      }
      if (durable.compacting) await durable.compacting
      if (durable.dirty) await this.compact(namespace, durable)
      await durable.journal.close()
    }
  }
}

/**
 * A branch while a journal is replayed: nothing else holds the tree yet, so its children change in place
 * (copying them per record, as live writes do, would make replaying writes to a large list slow); the
 * loaded tree is built from it once at the end.
 */
interface Draft {
  readonly draft: true
  readonly priority: Priority
  readonly children: Map<string, Slot>
}

type Slot = Draft | MaybeNode

function isDraft(slot: Slot): slot is Draft {
  return slot !== null && "draft" in slot
}

function childOf(slot: Slot, key: string): Slot {
  if (isDraft(slot)) return slot.children.get(key) ?? null
  return getChild(slot, key)
}

function toDraft(slot: Slot): Draft {
  if (isDraft(slot)) return slot
  const children = new Map<string, Slot>()
  if (slot && slot.kind === "branch") slot.children.forEach((child, key) => children.set(key, child))
  // A leaf that gains a child becomes a branch and keeps its priority, as with setNode.
  return { draft: true, priority: slot ? slot.priority : null, children }
}

/** setNode for a tree being replayed; empty parents disappear likewise. */
function setInDraft(slot: Slot, path: Path, value: MaybeNode, depth = 0): Slot {
  if (depth === path.length) return value
  const key = path[depth]
  const current = childOf(slot, key)
  const next = setInDraft(current, path, value, depth + 1)
  if (next === current) return slot
  const draft = toDraft(slot)
  if (next === null) draft.children.delete(key)
  else draft.children.set(key, next)
  return draft.children.size === 0 ? null : draft
}

function freeze(slot: Slot): MaybeNode {
  if (!isDraft(slot)) return slot
  const children = new Map<string, Node>()
  for (const [key, child] of slot.children) {
    const node = freeze(child)
    if (node) children.set(key, node)
  }
  return children.size === 0 ? null : branch(childrenOf(children), slot.priority)
}

function replay(root: Slot, changes: JournalChange[]): Slot {
  for (const [pathStr, value] of changes) {
    const at = parsePath(pathStr)
    root = setInDraft(root, at, parseValue(value, at))
  }
  return root
}

function fileSize(file: string): number {
  try {
    return statSync(file).size
  } catch {
    return 0
  }
}

async function syncDir(dir: string): Promise<void> {
  const handle = await fs.open(dir, "r")
  try {
    await handle.sync()
  } catch {
    // Some file systems refuse to sync a folder; the rename itself is already done.
  } finally {
    await handle.close()
  }
}
