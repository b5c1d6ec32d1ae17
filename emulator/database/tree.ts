// Immutable data tree of one namespace. A write builds new nodes along its path and shares every untouched
// subtree, so the tree before and after a write can be compared cheaply (same object = unchanged).

export type Priority = string | number | null
export type Primitive = string | number | boolean

export interface Leaf {
  readonly kind: "leaf"
  readonly value: Primitive
  readonly priority: Priority
  /** Cached transaction hash (see hash.ts). */
  hash?: string
}

export interface Branch {
  readonly kind: "branch"
  /** Never empty: a branch without children is the empty node, `null`. */
  readonly children: ReadonlyMap<string, Node>
  readonly priority: Priority
  hash?: string
}

export type Node = Leaf | Branch
/** `null` is the empty node. */
export type MaybeNode = Node | null

export type Path = readonly string[]

export function leaf(value: Primitive, priority: Priority = null): Leaf {
  return { kind: "leaf", value, priority }
}

export function branch(children: ReadonlyMap<string, Node>, priority: Priority = null): MaybeNode {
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
  const children = new Map(root && root.kind === "branch" ? root.children : undefined)
  if (next === null) children.delete(key)
  else children.set(key, next)
  // A leaf that gains a child becomes a branch and keeps its priority, as in the SDK.
  return branch(children, root ? root.priority : null)
}

export function nodesEqual(a: MaybeNode, b: MaybeNode): boolean {
  if (a === b) return true
  if (!a || !b || a.kind !== b.kind || a.priority !== b.priority) return false
  if (a.kind === "leaf") return a.value === (b as Leaf).value
  const bc = (b as Branch).children
  if (a.children.size !== bc.size) return false
  for (const [key, child] of a.children) {
    if (!nodesEqual(child, bc.get(key) ?? null)) return false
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
      for (const [key, child] of node.children) array[Number(key)] = toJSON(child, false)
      return array
    }
  }
  const out: Record<string, unknown> = {}
  for (const [key, child] of node.children) out[key] = toJSON(child, exportFormat)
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
