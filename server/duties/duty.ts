import { pathAt, type Params } from "./tree"

/** Path to new value; null removes. */
export type Writes = Record<string, unknown>

export interface Change<T = unknown> {
  before: T | null
  after: T | null
  params: Params
}

export interface DutyContext {
  /** The database as it stands after the change (the changed location included). */
  get(path: string): unknown
  /** When the change happened (a trigger's event time, the worker's clock): what it makes is dated by it. */
  now: Date
}

/**
 * One server duty: a pure function from a change of one source location (a path pattern) and the
 * current data to the writes that keep its derived data right.
 */
export interface Duty {
  name: string
  source: string
  run(change: Change, context: DutyContext): Writes
}

/**
 * Derived leaves that duties own: on reconcile every existing leaf at `pattern` that no duty produced
 * from the source data is stale and gets `staleValue` (removal by default).
 */
export interface OwnedLocation {
  pattern: string
  staleValue?: unknown
  /** Made once and then left to whoever wrote it (e.g. an id another runner already chose): never restated. */
  madeOnce?: boolean
  /** Further writes when a stale leaf goes (e.g. for the record an index entry names). */
  alsoWrite?(value: unknown, params: Params, get: DutyContext["get"]): Writes
}

export const isTrue = (value: unknown): boolean => value === true

/**
 * The duty run on the source location as it stands, not as the change left it: a change delivered late
 * or twice then derives what the latest one does, and cannot bring back what a newer change undid.
 */
export const onCurrentState = (duty: Duty): Duty => ({
  ...duty,
  run: (change, context) =>
    duty.run(
      {
        params: change.params,
        // Read through, not copied: the worker builds a `before` only for the duties that read it.
        get before() {
          return change.before
        },
        after: context.get(pathAt(duty.source, change.params)),
      },
      context,
    ),
})
