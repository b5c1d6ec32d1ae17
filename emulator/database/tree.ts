// Immutable data tree of one namespace. A write builds new nodes along its path and shares every untouched
// subtree, so the tree before and after a write can be compared cheaply (same object = unchanged). The
// children of a branch are a persistent sorted map, so that a write next to many siblings copies only a
// few small nodes of it, not all of them.

import { SortedTree } from "./sortedTree"

export type Priority = string | number | null
export type Primitive = string | number | boolean

export interface Leaf {
  readonly kind: "leaf"
  readonly value: Primitive
  readonly priority: Priority
  /** Cached transaction hash (see hash.ts). */
  hash?: string
}

/** Children of a branch by key, iterated in code-unit order of the keys. */
export type Children = SortedTree<string, Node>

export interface Branch {
  readonly kind: "branch"
  /** Never empty: a branch without children is the empty node, `null`. */
  readonly children: Children
  readonly priority: Priority
  hash?: string
}

export type Node = Leaf | Branch
/** `null` is the empty node. */
export type MaybeNode = Node | null

export type Path = readonly string[]

const keyOrder = (a: string, b: string) => (a < b ? -1 : a === b ? 0 : 1)

export const NO_CHILDREN: Children = SortedTree.empty(keyOrder)

/** Children from a map of them (built at once: cheaper than one set per child). */
export function childrenOf(map: ReadonlyMap<string, Node>): Children {
  const keys = [...map.keys()].sort(keyOrder)
  return SortedTree.fromSorted(
    keyOrder,
    keys,
    keys.map((key) => map.get(key) as Node),
  )
}

export function leaf(value: Primitive, priority: Priority = null): Leaf {
  return { kind: "leaf", value, priority }
}

export function branch(children: Children, priority: Priority = null): MaybeNode {
  return children.size === 0 ? null : { kind: "branch", children, priority }
}

export function getChild(node: MaybeNode, key: string): MaybeNode {
  return node && node.kind === "branch" ? (node.children.get(key) ?? null) : null
}

export function getNode(root: MaybeNode, path: Path, from = 0): MaybeNode {
  let node = root
  for (let i = from; i < path.length && node; i++) node = getChild(node, path[i])
  return node
}

export function withPriority(node: MaybeNode, priority: Priority): MaybeNode {
  if (!node || node.priority === priority) return node
  return node.kind === "leaf"
    ? leaf(node.value, priority)
    : { kind: "branch", children: node.children, priority }
}

/** The tree with `value` at `path` (null removes it); empty parents disappear, as in a hosted database. */
export function setNode(root: MaybeNode, path: Path, value: MaybeNode, depth = 0): MaybeNode {
  if (depth === path.length) return value
  const key = path[depth]
  const current = getChild(root, key)
  const next = setNode(current, path, value, depth + 1)
  if (next === current) return root
  const children = root && root.kind === "branch" ? root.children : NO_CHILDREN
  // A leaf that gains a child becomes a branch and keeps its priority, as in the SDK.
  return branch(next === null ? children.delete(key) : children.set(key, next), root ? root.priority : null)
}

export function nodesEqual(a: MaybeNode, b: MaybeNode): boolean {
  if (a === b) return true
  if (!a || !b || a.kind !== b.kind || a.priority !== b.priority) return false
  if (a.kind === "leaf") return a.value === (b as Leaf).value
  const bc = (b as Branch).children
  if (a.children.size !== bc.size) return false
  // Both iterate in key order: compare them side by side.
  const other = bc.entries()
  for (const [key, child] of a.children) {
    const next = other.next()
    if (next.done) return false
    const [otherKey, otherChild] = next.value
    if (key !== otherKey || !nodesEqual(child, otherChild)) return false
  }
  return true
}

/**
 * JSON of a node. `exportFormat` keeps priorities (`.priority`, `.value`): that is what the wire carries
 * and what snapshots store. Without it, dense integer-keyed objects come out as arrays, like hosted REST.
 */
export function toJSON(node: MaybeNode, exportFormat: boolean): unknown {
  if (node === null) return null
  if (node.kind === "leaf") {
    return exportFormat && node.priority !== null
      ? { ".value": node.value, ".priority": node.priority }
      : node.value
  }
  if (!exportFormat) {
    let maxIndex = -1
    let allIntegers = true
    for (const key of node.children.keys()) {
      if (!/^(0|[1-9]\d*)$/.test(key)) {
        allIntegers = false
        break
      }
      maxIndex = Math.max(maxIndex, Number(key))
    }
    if (allIntegers && maxIndex < 2 * node.children.size) {
      const array: unknown[] = []
      for (let i = 0; i <= maxIndex; i++) array.push(null)
      node.children.forEach((child, key) => (array[Number(key)] = toJSON(child, false)))
      return array
    }
  }
  const out: Record<string, unknown> = {}
  node.children.forEach((child, key) => (out[key] = toJSON(child, exportFormat)))
  if (exportFormat && node.priority !== null) out[".priority"] = node.priority
  return out
}

export function pathToString(path: Path): string {
  return "/" + path.join("/")
}

export function isPrefix(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false
  return true
}
