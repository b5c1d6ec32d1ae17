import type { Change, Duty, DutyContext, OwnedLocation, Writes } from "../duties"
import {
  matchesIn,
  matchPath,
  normalise,
  sameValue,
  splitPath,
  valueAt,
  withValue,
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

/** The locations at `pattern` that a change at `changed` can have touched. */
function touched(pattern: string, changed: string[], before: Tree, after: Tree): Location[] {
  const parts = splitPath(pattern)
  const length = Math.min(parts.length, changed.length)
  const head = matchPath(parts.slice(0, length).join("/"), changed.slice(0, length).join("/"))
  if (!head) return []
  if (parts.length <= changed.length) return [{ path: changed.slice(0, length).join("/"), params: head }]
  const below = (tree: Tree) => valueAt(tree, changed)
  return matchesIn(parts.slice(length).join("/"), below(before), below(after)).map((match) => ({
    path: [...changed, match.path].join("/"),
    params: { ...head, ...match.params },
  }))
}

/**
 * Holds the source and derived data in memory and runs the duties on it: for a change it gives the
 * writes that keep every derived location right, cascading through duties that read other duties' output.
 */
export class DutyEngine {
  private tree: Tree = null
  /** Writes applied so far: tells a reconciling round that changed something from one that did not. */
  private applied = 0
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
  ) {}

  get(path: string): unknown {
    return valueAt(this.tree, path)
  }

  private context(): DutyContext {
    return { get: (path) => this.get(path), now: this.now() }
  }

  /** Takes data as it is, running nothing (the initial load). */
  load(path: string, value: unknown): void {
    this.tree = withValue(this.tree, splitPath(path), value)
  }

  /** A change seen in the database: the writes that follow from it (already applied here). */
  change(path: string, value: unknown): Writes {
    const out = new WriteSet()
    this.apply(path, value, out, 0)
    // Another worker's write made from data this one has newer: restate what the duties make of it.
    const restated: Writes = {}
    collectLeaves(valueAt(this.derived, path), splitPath(path), (at, made) => {
      const value = made === REMOVED ? null : made
      if (!sameValue(this.get(at), value)) restated[at] = value
    })
    this.write(restated, out, 0)
    return out.toObject()
  }

  private apply(path: string, value: unknown, out: WriteSet, depth: number): void {
    const parts = splitPath(path)
    const before = this.tree
    if (sameValue(valueAt(before, parts), value)) return
    this.tree = withValue(before, parts, value)
    if (depth > MAX_CASCADE_DEPTH) throw new Error(`duties keep rewriting ${path}`)

    const runs: { duty: Duty; change: Change }[] = []
    for (const duty of this.duties) {
      for (const location of touched(duty.source, parts, before, this.tree)) {
        const change = this.changeAt(location, before)
        if (change) runs.push({ duty, change })
      }
    }
    for (const observer of this.observers) {
      for (const location of touched(observer.source, parts, before, this.tree)) {
        const change = this.changeAt(location, before)
        if (change) observer.onChange(change)
      }
    }
    for (const { duty, change } of runs) this.write(duty.run(change, this.context()), out, depth)
  }

  private changeAt(location: Location, before: Tree): Change | null {
    const old = normalise(valueAt(before, location.path))
    const now = normalise(valueAt(this.tree, location.path))
    return sameValue(old, now) ? null : { before: old, after: now, params: location.params }
  }

  private write(writes: Writes, out: WriteSet, depth: number): void {
    for (const [path, value] of Object.entries(writes)) {
      if (this.owned.some((location) => !location.madeOnce && matchPath(location.pattern, path)))
        this.derived = withValue(this.derived, splitPath(path), value === null ? REMOVED : value)
      if (sameValue(this.get(path), value)) continue
      this.applied++
      out.add(path, value)
      this.apply(path, value, out, depth + 1)
    }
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
      const wanted = new WriteSet()
      for (const duty of this.duties) {
        for (const match of matchesIn(duty.source, this.tree)) {
          const writes = duty.run(
            { before: null, after: this.get(match.path), params: match.params },
            context,
          )
          wanted.addAll(writes)
          this.write(writes, out, 0)
        }
      }
      this.write(this.staleWrites(wanted.toObject(), context), out, 0)
      if (this.applied === appliedBefore) return out.toObject()
    }
    throw new Error("reconciling does not settle")
  }

  /** Owned locations that no duty wants any more, as the writes that clear them. */
  private staleWrites(desired: Writes, context: DutyContext): Writes {
    const desiredTree = Object.entries(desired).reduce<Tree>(
      (tree, [path, value]) => withValue(tree, splitPath(path), value === null ? REMOVED : value),
      null,
    )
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
