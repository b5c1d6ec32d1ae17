// The orderings of the Realtime Database, as the SDK applies them on its side: keys with integer-like keys
// first, values by type (null < false < true < numbers < strings < objects), priorities, child paths.

import { SortedTree } from "./sortedTree"
import { getNode, type Branch, type MaybeNode, type Node, type Path } from "./tree"

export const MIN_NAME = "[MIN_NAME]"
export const MAX_NAME = "[MAX_NAME]"

const INTEGER_LIKE = /^-?(0*)\d{1,10}$/

function asInt32(key: string): number | null {
  if (!INTEGER_LIKE.test(key)) return null
  const value = Number(key)
  return value >= -2147483648 && value <= 2147483647 ? value : null
}

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0
  if (a === MIN_NAME || b === MAX_NAME) return -1
  if (b === MIN_NAME || a === MAX_NAME) return 1
  const ai = asInt32(a)
  const bi = asInt32(b)
  if (ai !== null) {
    if (bi === null) return -1
    return ai === bi ? a.length - b.length : ai - bi
  }
  if (bi !== null) return 1
  return a < b ? -1 : 1
}

const TYPE_RANK: Record<string, number> = { boolean: 1, number: 2, string: 3 }

/** Order of two nodes as values: empty < booleans < numbers < strings < objects (all objects equal). */
export function compareNodes(a: MaybeNode, b: MaybeNode): number {
  const ra = rank(a)
  const rb = rank(b)
  if (ra !== rb) return ra - rb
  if (ra === 0 || ra === 4) return 0
  const va = (a as { value: string | number | boolean }).value
  const vb = (b as { value: string | number | boolean }).value
  return va < vb ? -1 : va === vb ? 0 : 1
}

function rank(node: MaybeNode): number {
  if (node === null) return 0
  if (node.kind === "branch") return 4
  return TYPE_RANK[typeof node.value]
}

/** Priorities compare like values: none < numbers < strings. */
export function comparePriorities(a: string | number | null, b: string | number | null): number {
  const ra = a === null ? 0 : typeof a === "number" ? 1 : 2
  const rb = b === null ? 0 : typeof b === "number" ? 1 : 2
  if (ra !== rb) return ra - rb
  if (ra === 0) return 0
  return (a as string | number) < (b as string | number) ? -1 : a === b ? 0 : 1
}

/** How the children of a location are ordered for a query. */
export type Index = { kind: "priority" } | { kind: "key" } | { kind: "value" } | { kind: "child"; path: Path }

export function indexId(index: Index): string {
  return index.kind === "child" ? "child:" + index.path.join("/") : index.kind
}

/** A position in an ordering: an index value (a node, or a key for the key index) and a name. */
export interface Post {
  value: MaybeNode
  name: string
}

export interface Entry {
  key: string
  node: Node
}

/** The node an index reads from a child. */
export function indexedValue(index: Index, node: Node): MaybeNode {
  switch (index.kind) {
    case "value":
      return node
    case "child":
      return getNode(node, index.path)
    default:
      return null
  }
}

export function compareEntries(index: Index, a: Entry, b: Entry): number {
  let cmp = 0
  if (index.kind === "priority") cmp = comparePriorities(a.node.priority, b.node.priority)
  else if (index.kind !== "key") cmp = compareNodes(indexedValue(index, a.node), indexedValue(index, b.node))
  return cmp !== 0 ? cmp : nameCompare(a.key, b.key)
}

/** Compares a child with a post (start or end of a range). */
export function compareToPost(index: Index, entry: Entry, post: Post): number {
  let cmp = 0
  if (index.kind === "priority") {
    const p = post.value && post.value.kind === "leaf" ? (post.value.value as string | number) : null
    cmp = comparePriorities(entry.node.priority, p)
  } else if (index.kind !== "key") {
    cmp = compareNodes(indexedValue(index, entry.node), post.value)
  }
  return cmp !== 0 ? cmp : nameCompare(entry.key, post.name)
}

/** The children of a node in one index's order; entries are their own keys (the order is total). */
export type Ordering = SortedTree<Entry, true>

const sortedCache = new WeakMap<Branch, Map<string, Ordering>>()

function cached(node: Branch, id: string): Ordering | undefined {
  return sortedCache.get(node)?.get(id)
}

function remember(node: Branch, id: string, ordering: Ordering): Ordering {
  let byIndex = sortedCache.get(node)
  if (!byIndex) sortedCache.set(node, (byIndex = new Map()))
  byIndex.set(id, ordering)
  return ordering
}

/**
 * Children of `node` in index order. Orderings are cached per node; when the previous version of the node
 * and the keys that changed are known, the new ordering is the old one with those children taken out and
 * put back (O(changes x log n)), sharing the rest with it.
 */
export function sortedChildren(
  index: Index,
  node: Branch,
  previous?: { node: MaybeNode; changedKeys: Iterable<string> },
): Ordering {
  const id = indexId(index)
  const hit = cached(node, id)
  if (hit) return hit
  const before = previous?.node && previous.node.kind === "branch" ? cached(previous.node, id) : undefined
  if (before && previous) {
    const oldNode = previous.node as Branch
    let ordering = before
    for (const key of new Set(previous.changedKeys)) {
      const oldChild = oldNode.children.get(key)
      if (oldChild) ordering = ordering.delete({ key, node: oldChild })
      const child = node.children.get(key)
      if (child) ordering = ordering.set({ key, node: child }, true)
    }
    if (ordering.size === node.children.size) return remember(node, id, ordering)
  }
  const entries: Entry[] = []
  for (const [key, child] of node.children) entries.push({ key, node: child })
  const cmp = (a: Entry, b: Entry) => compareEntries(index, a, b)
  entries.sort(cmp)
  return remember(
    node,
    id,
    SortedTree.fromSorted(
      cmp,
      entries,
      entries.map(() => true as const),
    ),
  )
}
