// Query parameters as the SDK sends them (queryParamsGetQueryObject): sp/sn/sin, ep/en/ein, l, vf, i.

import {
  MAX_NAME,
  MIN_NAME,
  compareToPost,
  sortedChildren,
  type Entry,
  type Index,
  type Ordering,
  type Post,
} from "./order"
import { parseValue } from "./values"
import { type MaybeNode } from "./tree"
import { ProtocolError, parsePath } from "./validate"

/**
 * Built by parseQuery from a client's raw object. A missing start or end leaves that side open,
 * and fromRight matters only when limit is set.
 */
export interface Query {
  index: Index
  start?: Post
  startInclusive: boolean
  end?: Post
  endInclusive: boolean
  limit?: number
  fromRight: boolean
  /** Canonical text, to group identical queries of several clients. */
  id: string
}

/**
 * A missing index means priority order. Any string other than the three dotted names is parsed as
 * a child path.
 */
function parseIndex(raw: unknown): Index {
  if (raw === undefined || raw === ".priority") return { kind: "priority" }
  if (raw === ".key") return { kind: "key" }
  if (raw === ".value") return { kind: "value" }
  if (typeof raw !== "string") throw new ProtocolError("invalid_query", "index must be a string")
  const path = parsePath(raw)
  if (path.length === 0) throw new ProtocolError("invalid_query", "empty index path")
  return { kind: "child", path }
}

function parsePost(index: Index, value: unknown, name: unknown, fallbackName: string): Post {
  if (index.kind === "key") {
    if (typeof value !== "string") throw new ProtocolError("invalid_query", "key bounds must be strings")
    // Under the key index the bound is itself a child name, so it goes into name, and the separate
    // name argument is ignored.
    return { value: null, name: value }
  }
  if (
    value !== null &&
    typeof value !== "string" &&
    typeof value !== "number" &&
    typeof value !== "boolean"
  ) {
    throw new ProtocolError("invalid_query", "bounds must be primitives")
  }
  if (name !== undefined && typeof name !== "string")
    throw new ProtocolError("invalid_query", "bound names must be strings")
  const node: MaybeNode = value === null ? null : parseValue(value, [])
  // Without a name, MIN_NAME puts a start before every child that has the bound value, and
  // MAX_NAME puts an end after them all.
  return { value: node, name: (name as string | undefined) ?? fallbackName }
}

export function parseQuery(raw: unknown): Query {
  if (raw === undefined || raw === null) raw = {}
  if (typeof raw !== "object" || Array.isArray(raw))
    throw new ProtocolError("invalid_query", "query must be an object")
  const q = raw as Record<string, unknown>
  const index = parseIndex(q.i)
  const query: Query = {
    index,
    startInclusive: q.sin !== false,
    endInclusive: q.ein !== false,
    fromRight: false,
    id: "",
  }
  // Presence is tested rather than the value, because null is a real bound: it sorts before
  // booleans, numbers and strings.
  if ("sp" in q) query.start = parsePost(index, q.sp, q.sn, MIN_NAME)
  if ("ep" in q) query.end = parsePost(index, q.ep, q.en, MAX_NAME)
  if (q.l !== undefined) {
    if (typeof q.l !== "number" || !Number.isInteger(q.l) || q.l <= 0)
      throw new ProtocolError("invalid_query", "bad limit")
    query.limit = q.l
    // vf is checked only when there is a limit; "l" or no vf keeps the first children, "r" the
    // last.
    if (q.vf !== undefined && q.vf !== "l" && q.vf !== "r") throw new ProtocolError("invalid_query", "bad vf")
    query.fromRight = q.vf === "r"
  }
  const canonical: Record<string, unknown> = {}
  // Sorting the top-level names makes the id independent of the order sent: {l: 2, i: ".key"}
  // gives {"i":".key","l":2}.
  for (const key of Object.keys(q).sort()) canonical[key] = q[key]
  query.id = JSON.stringify(canonical)
  return query
}

/** Whether a child lies within the query's start and end (its limit aside). */
export function withinBounds(query: Query, entry: Entry): boolean {
  const { index, start, end } = query
  if (start) {
    const c = compareToPost(index, entry, start)
    // c is negative when the child sorts before the start, so an exclusive start also rejects 0,
    // an exact match of value and name.
    if (query.startInclusive ? c < 0 : c <= 0) return false
  }
  if (end) {
    const c = compareToPost(index, entry, end)
    if (query.endInclusive ? c > 0 : c >= 0) return false
  }
  return true
}

/** Positions [lo, hi) of the children a query selects in an ordering. */
export function windowRange(query: Query, ordering: Ordering): [number, number] {
  const { index, start, end } = query
  let lo = 0
  let hi = ordering.size
  if (start) {
    lo = ordering.lowerBound((e) => {
      const c = compareToPost(index, e, start)
      // An exclusive start turns an exact match into -1, which moves lo past that child.
      return query.startInclusive ? c : c <= 0 ? -1 : 1
    })
  }
  if (end) {
    hi = ordering.lowerBound((e) => {
      const c = compareToPost(index, e, end)
      // Here the inclusive case steps past the match, since hi is itself outside the range.
      return query.endInclusive ? (c <= 0 ? -1 : 1) : c
    })
  }
  // A start beyond the end would give hi below lo; this makes the range empty.
  if (hi < lo) hi = lo
  if (query.limit !== undefined && hi - lo > query.limit) {
    if (query.fromRight) lo = hi - query.limit
    else hi = lo + query.limit
  }
  return [lo, hi]
}

/** The children a query selects at a location, in index order. */
export function queryWindow(
  query: Query,
  node: MaybeNode,
  previous?: { node: MaybeNode; changedKeys: Iterable<string> },
): Entry[] {
  // Leaves and empty locations have no children to select.
  if (!node || node.kind !== "branch") return []
  const ordering = sortedChildren(query.index, node, previous)
  const [lo, hi] = windowRange(query, ordering)
  return ordering.keySlice(lo, hi)
}
