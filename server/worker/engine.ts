import type { Change, Duty, DutyContext, OwnedLocation, Writes } from "../duties"
import {
  compilePattern,
  matchPrefix,
  matchesIn,
  normalise,
  sameValue,
  splitPath,
  valueAt,
  setValue,
  withValue,
  type CompiledPattern,
  type Params,
  type Tree,
} from "../duties/tree"
import { WriteSet } from "./writeSet"

/** Told of every location a duty run saw change (after it changed), e.g. to send push messages. */
export type ChangeObserver = { source: string; onChange(change: Change): void }

// Duties re-run on their own writes until nothing changes; this bounds a faulty cycle.
const MAX_CASCADE_DEPTH = 12

interface Location {
  path: string
  params: Params
}

/**
 * The locations at `pattern` that a write at `changed` can touch, `old` and `next` being the values there
 * before and after it.
 */
function touched(
  pattern: CompiledPattern,
  source: string,
  changed: string[],
  old: unknown,
  next: unknown,
): Location[] {
  const length = Math.min(pattern.length, changed.length)
  const head = matchPrefix(pattern, changed, length)
  if (!head) return []
  if (pattern.length <= changed.length) return [{ path: changed.slice(0, length).join("/"), params: head }]
  const rest = splitPath(source).slice(length).join("/")
  return matchesIn(rest, old, next).map((match) => ({
    path: [...changed, match.path].join("/"),
    params: { ...head, ...match.params },
  }))
}

/** A source location that a batch of writes touched, and where the journal stood before the first one. */
interface Pending {
  watcher: number
  location: Location
  since: number
}

/** One write applied to the tree, with the (detached, never changed) value it replaced. */
interface JournalEntry {
  path: string
  parts: string[]
  old: unknown
}

const within = (path: string, location: string) => path === location || path.startsWith(`${location}/`)

/**
 * Holds the source and derived data in memory and runs the duties on it: for a change it gives the
 * writes that keep every derived location right, cascading through duties that read other duties' output.
 */
export class DutyEngine {
  private tree: Tree = null
  /** Writes applied so far: tells a reconciling round that changed something from one that did not. */
  private applied = 0
  /** Writes applied during the outermost batch, newest last: what rebuilds a location's earlier value. */
  private journal: JournalEntry[] = []
  private nesting = 0
  /**
   * What the duties last made of each owned location (values recomputed from their sources, never records
   * the apps edit afterwards, such as a notification): a different value written there by anyone else is undone.
   */
  private derived: Tree = null

  constructor(
    private readonly duties: Duty[],
    private readonly owned: OwnedLocation[],
    private readonly now: () => Date = () => new Date(),
    private readonly observers: ChangeObserver[] = [],
  ) {
    this.sources = [...duties, ...observers].map((watcher) => compilePattern(watcher.source))
    this.restated = owned
      .filter((location) => !location.madeOnce)
      .map((location) => compilePattern(location.pattern))
  }

  /** The source pattern of each duty, then of each observer, compiled once. */
  private readonly sources: CompiledPattern[]
  /** Owned locations whose value the duties restate over another writer's. */
  private readonly restated: CompiledPattern[]

  /** The value at `path`, as the engine holds it: to read, never to change. */
  get(path: string): unknown {
    return valueAt(this.tree, path)
  }

  private context(): DutyContext {
    return { get: (path) => this.get(path), now: this.now() }
  }

  /** Takes data as it is, running nothing (the initial load). */
  load(path: string, value: unknown): void {
    this.tree = setValue(this.tree, splitPath(path), normalise(value))
  }

  /** A change seen in the database: the writes that follow from it (already applied here). */
  change(path: string, value: unknown): Writes {
    const out = new WriteSet()
    this.apply([[path, value]], out, 0)
    // Another worker's write made from data this one has newer: restate what the duties make of it.
    const restated: Writes = {}
    collectLeaves(valueAt(this.derived, path), splitPath(path), (at, made) => {
      const value = made === REMOVED ? null : made
      if (!sameValue(this.get(at), value)) restated[at] = value
    })
    this.write(restated, out, 0)
    return out.toObject()
  }

  /**
   * Applies a batch of writes, then runs once each duty on each source location the batch changed: a
   * school taking in thousands of students recounts them once.
   */
  private apply(batch: [string, unknown][], out: WriteSet, depth: number): void {
    this.nesting++
    try {
      const watchers = [...this.duties, ...this.observers]
      const pending = new Map<string, Pending>()
      for (const [path, value] of batch) {
        const parts = splitPath(path)
        const old = valueAt(this.tree, parts)
        const next = normalise(value)
        if (sameValue(old, next)) continue
        if (depth > MAX_CASCADE_DEPTH) throw new Error(`duties keep rewriting ${path}`)
        watchers.forEach((watcher, index) => {
          for (const location of touched(this.sources[index], watcher.source, parts, old, next)) {
            const key = `${index}\u0000${location.path}`
            if (!pending.has(key)) pending.set(key, { watcher: index, location, since: this.journal.length })
          }
        })
        this.journal.push({ path: parts.join("/"), parts, old })
        this.tree = setValue(this.tree, parts, next)
      }

      const runs: { duty: Duty; change: Change }[] = []
      const seen: { observer: ChangeObserver; change: Change }[] = []
      for (const { watcher, location, since } of pending.values()) {
        const change = this.changeSince(location, since)
        if (watcher < this.duties.length) runs.push({ duty: this.duties[watcher], change })
        else seen.push({ observer: this.observers[watcher - this.duties.length], change })
      }
      for (const { observer, change } of seen) observer.onChange(change)
      for (const { duty, change } of runs) this.write(duty.run(change, this.context()), out, depth)
    } finally {
      // No change object outlives the outermost batch (duties and observers run synchronously).
      if (--this.nesting === 0) this.journal.length = 0
    }
  }

  /**
   * The change of a location since the journal stood at `since`. Its `before` is rebuilt from the journal
   * only when a duty reads it, and only for that location: copying a large location (a school's students)
   * on every write under it would make taking them in cost the square of their number.
   */
  private changeSince(location: Location, since: number): Change {
    const journal = this.journal
    const at = splitPath(location.path)
    // Read when asked, and undone from there: duties that ran since may have written here too.
    const current = () => valueAt(this.tree, at)
    let before: unknown
    let built = false
    return {
      params: location.params,
      after: current(),
      get before() {
        if (built) return before
        let value = current()
        for (let i = journal.length - 1; i >= since; i--) {
          const entry = journal[i]
          if (within(entry.path, location.path))
            value = withValue(value, entry.parts.slice(at.length), entry.old)
          else if (within(location.path, entry.path)) value = valueAt(entry.old, at.slice(entry.parts.length))
        }
        built = true
        before = normalise(value)
        return before
      },
    }
  }

  private write(writes: Writes, out: WriteSet, depth: number): void {
    const batch: [string, unknown][] = []
    for (const [path, value] of Object.entries(writes)) {
      const parts = splitPath(path)
      if (
        this.restated.some(
          (pattern) => pattern.length === parts.length && matchPrefix(pattern, parts, parts.length),
        )
      )
        this.derived = setValue(this.derived, parts, value === null ? REMOVED : normalise(value))
      if (sameValue(this.get(path), value)) continue
      this.applied++
      out.add(path, value)
      batch.push([path, value])
    }
    if (batch.length) this.apply(batch, out, depth + 1)
  }

  /**
   * Rebuilds every derived location from the source data as it stands: what the duties make of each
   * source location, and the removal of owned leaves that nothing makes any more. Each duty's writes land
   * (with what follows from them) before the next duty reads, so that no derived value is computed from
   * data that reconciling is about to change; rounds repeat until one changes nothing.
   */
  reconcile(): Writes {
    const out = new WriteSet()
    const context = this.context()
    for (let round = 0; round <= MAX_CASCADE_DEPTH; round++) {
      const appliedBefore = this.applied
      // What the duties want at each location, removals marked: later writes win, as in one update.
      let wanted: Tree = null
      for (const duty of this.duties) {
        for (const match of matchesIn(duty.source, this.tree)) {
          const writes = duty.run(
            { before: null, after: this.get(match.path), params: match.params },
            context,
          )
          for (const [path, value] of Object.entries(writes))
            wanted = setValue(wanted, splitPath(path), value === null ? REMOVED : normalise(value))
          this.write(writes, out, 0)
        }
      }
      this.write(this.staleWrites(wanted, context), out, 0)
      if (this.applied === appliedBefore) return out.toObject()
    }
    throw new Error("reconciling does not settle")
  }

  /** Owned locations that no duty wants any more, as the writes that clear them. */
  private staleWrites(desiredTree: Tree, context: DutyContext): Writes {
    const stale: Writes = {}
    for (const location of this.owned) {
      for (const match of matchesIn(location.pattern, this.tree)) {
        if (valueAt(desiredTree, match.path) !== null) continue
        const current = this.get(match.path)
        const staleValue = location.staleValue ?? null
        stale[match.path] = staleValue
        if (sameValue(current, staleValue)) delete stale[match.path]
        Object.assign(stale, location.alsoWrite?.(current, match.params, context.get) ?? {})
      }
    }
    return stale
  }
}

// Marks a wanted removal, so that it does not read as "nothing wanted here".
const REMOVED = "\u0000removed"

/** Each recorded leaf of `tree` (owned locations hold plain values), with its full path. */
function collectLeaves(tree: Tree, at: string[], visit: (path: string, value: unknown) => void): void {
  if (tree === null || tree === undefined) return
  if (typeof tree !== "object") return visit(at.join("/"), tree)
  for (const [key, child] of Object.entries(tree as Record<string, unknown>))
    collectLeaves(child, [...at, key], visit)
}
