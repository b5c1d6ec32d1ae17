// A persistent sorted map: a B+tree whose nodes never change once built. An update copies only the nodes on
// one root-to-leaf path and shares the rest, so every older version stays valid (the tree before a write
// is still there for listeners, rules and transactions) and a write costs O(log n) whatever the size.
// Nodes keep the number of items below them, which gives positions (rank, slice) in O(log n) too.

export type Compare<K> = (a: K, b: K) => number

/** Widest node; a node left narrower than MIN by a removal is merged into a neighbour where they fit. */
const MAX = 32
const MIN = 8
/** How full bulk-built nodes are: room for a few inserts before the first split. */
const FILL = 24

interface TreeNode<K, V> {
  /** A leaf's keys, or an inner node's smallest key of each kid. */
  readonly keys: K[]
  /** A leaf's values (null in inner nodes). */
  readonly vals: V[] | null
  /** An inner node's kids (null in leaves). */
  readonly kids: TreeNode<K, V>[] | null
  /** Items at or below this node. */
  readonly size: number
}

function leafNode<K, V>(keys: K[], vals: V[]): TreeNode<K, V> {
  return { keys, vals, kids: null, size: keys.length }
}

function innerNode<K, V>(kids: TreeNode<K, V>[]): TreeNode<K, V> {
  const keys = new Array<K>(kids.length)
  let size = 0
  for (let i = 0; i < kids.length; i++) {
    keys[i] = kids[i].keys[0]
    size += kids[i].size
  }
  return { keys, vals: null, kids, size }
}

/** First position whose key is not before `key`. */
function lowerIndex<K>(keys: K[], key: K, cmp: Compare<K>): number {
  let lo = 0
  let hi = keys.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (cmp(keys[mid], key) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** First position whose key `probe` does not place before the target. */
function probedIndex<K>(keys: K[], probe: (key: K) => number): number {
  let lo = 0
  let hi = keys.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (probe(keys[mid]) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The kid of an inner node whose range holds `key`: the last one starting at or before it. */
function kidIndex<K>(keys: K[], key: K, cmp: Compare<K>): number {
  let lo = 0
  let hi = keys.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (cmp(keys[mid], key) <= 0) lo = mid + 1
    else hi = mid
  }
  return lo === 0 ? 0 : lo - 1
}

function splitLeaf<K, V>(keys: K[], vals: V[]): TreeNode<K, V>[] {
  if (keys.length <= MAX) return [leafNode(keys, vals)]
  const half = keys.length >>> 1
  return [leafNode(keys.slice(0, half), vals.slice(0, half)), leafNode(keys.slice(half), vals.slice(half))]
}

function splitInner<K, V>(kids: TreeNode<K, V>[]): TreeNode<K, V>[] {
  if (kids.length <= MAX) return [innerNode(kids)]
  const half = kids.length >>> 1
  return [innerNode(kids.slice(0, half)), innerNode(kids.slice(half))]
}

function insert<K, V>(node: TreeNode<K, V>, key: K, val: V, cmp: Compare<K>): TreeNode<K, V>[] {
  if (!node.kids) {
    const vals = node.vals as V[]
    const i = lowerIndex(node.keys, key, cmp)
    const found = i < node.keys.length && cmp(node.keys[i], key) === 0
    if (found && vals[i] === val && node.keys[i] === key) return [node]
    const keys = node.keys.slice()
    const nextVals = vals.slice()
    if (found) {
      keys[i] = key
      nextVals[i] = val
      return [leafNode(keys, nextVals)]
    }
    keys.splice(i, 0, key)
    nextVals.splice(i, 0, val)
    return splitLeaf(keys, nextVals)
  }
  const i = kidIndex(node.keys, key, cmp)
  const kid = node.kids[i]
  const result = insert(kid, key, val, cmp)
  if (result.length === 1 && result[0] === kid) return [node]
  const kids = node.kids.slice()
  kids.splice(i, 1, ...result)
  return splitInner(kids)
}

function width<K, V>(node: TreeNode<K, V>): number {
  return node.keys.length
}

function join<K, V>(a: TreeNode<K, V>, b: TreeNode<K, V>): TreeNode<K, V> {
  return a.kids
    ? innerNode(a.kids.concat(b.kids as TreeNode<K, V>[]))
    : leafNode(a.keys.concat(b.keys), (a.vals as V[]).concat(b.vals as V[]))
}

/** The node without `key`: the same node when it is absent, null when nothing is left. */
function remove<K, V>(node: TreeNode<K, V>, key: K, cmp: Compare<K>): TreeNode<K, V> | null {
  if (!node.kids) {
    const i = lowerIndex(node.keys, key, cmp)
    if (i === node.keys.length || cmp(node.keys[i], key) !== 0) return node
    if (node.keys.length === 1) return null
    const keys = node.keys.slice()
    const vals = (node.vals as V[]).slice()
    keys.splice(i, 1)
    vals.splice(i, 1)
    return leafNode(keys, vals)
  }
  const i = kidIndex(node.keys, key, cmp)
  const kid = node.kids[i]
  const next = remove(kid, key, cmp)
  if (next === kid) return node
  const kids = node.kids.slice()
  if (next === null) {
    kids.splice(i, 1)
    if (kids.length === 0) return null
  } else {
    kids[i] = next
    if (width(next) < MIN && kids.length > 1) {
      const left = i > 0 ? i - 1 : i
      if (width(kids[left]) + width(kids[left + 1]) <= MAX)
        kids.splice(left, 2, join(kids[left], kids[left + 1]))
    }
  }
  return innerNode(kids)
}

function collect<K, V, T>(
  node: TreeNode<K, V>,
  lo: number,
  hi: number,
  offset: number,
  pick: (key: K, val: V) => T,
  out: T[],
): void {
  if (!node.kids) {
    const vals = node.vals as V[]
    const end = Math.min(node.keys.length, hi - offset)
    for (let i = Math.max(0, lo - offset); i < end; i++) out.push(pick(node.keys[i], vals[i]))
    return
  }
  for (const kid of node.kids) {
    if (offset >= hi) return
    if (offset + kid.size > lo) collect(kid, lo, hi, offset, pick, out)
    offset += kid.size
  }
}

function* walk<K, V>(node: TreeNode<K, V>): Generator<[K, V], undefined, undefined> {
  if (node.kids) {
    for (const kid of node.kids) yield* walk(kid)
    return undefined
  }
  const vals = node.vals as V[]
  for (let i = 0; i < node.keys.length; i++) yield [node.keys[i], vals[i]]
  return undefined
}

function visit<K, V>(node: TreeNode<K, V>, fn: (val: V, key: K) => void): void {
  if (node.kids) {
    for (const kid of node.kids) visit(kid, fn)
    return
  }
  const vals = node.vals as V[]
  for (let i = 0; i < node.keys.length; i++) fn(vals[i], node.keys[i])
}

export class SortedTree<K, V> {
  private constructor(
    private readonly cmp: Compare<K>,
    private readonly root: TreeNode<K, V> | null,
  ) {}

  static empty<K, V>(cmp: Compare<K>): SortedTree<K, V> {
    return new SortedTree<K, V>(cmp, null)
  }

  /** A tree of keys already in order and distinct (not checked), built in O(n). */
  static fromSorted<K, V>(cmp: Compare<K>, keys: K[], vals: V[]): SortedTree<K, V> {
    if (keys.length === 0) return new SortedTree<K, V>(cmp, null)
    let level: TreeNode<K, V>[] = []
    for (let i = 0; i < keys.length; i += FILL) {
      level.push(leafNode(keys.slice(i, i + FILL), vals.slice(i, i + FILL)))
    }
    while (level.length > 1) {
      const up: TreeNode<K, V>[] = []
      for (let i = 0; i < level.length; i += FILL) up.push(innerNode(level.slice(i, i + FILL)))
      level = up
    }
    return new SortedTree(cmp, level[0])
  }

  get size(): number {
    return this.root ? this.root.size : 0
  }

  get(key: K): V | undefined {
    let node = this.root
    if (!node) return undefined
    while (node.kids) node = node.kids[kidIndex(node.keys, key, this.cmp)]
    const i = lowerIndex(node.keys, key, this.cmp)
    return i < node.keys.length && this.cmp(node.keys[i], key) === 0 ? (node.vals as V[])[i] : undefined
  }

  has(key: K): boolean {
    return this.get(key) !== undefined
  }

  /** The tree with `key` set to `val` (this same tree when nothing changes). */
  set(key: K, val: V): SortedTree<K, V> {
    if (!this.root) return new SortedTree(this.cmp, leafNode([key], [val]))
    const result = insert(this.root, key, val, this.cmp)
    if (result.length === 1) return result[0] === this.root ? this : new SortedTree(this.cmp, result[0])
    return new SortedTree(this.cmp, innerNode(result))
  }

  /** The tree without `key` (this same tree when it is absent). */
  delete(key: K): SortedTree<K, V> {
    if (!this.root) return this
    let root = remove(this.root, key, this.cmp)
    if (root === this.root) return this
    while (root && root.kids && root.kids.length === 1) root = root.kids[0]
    return new SortedTree(this.cmp, root)
  }

  /**
   * Number of items before the first one at or after a target; `probe` tells where a key stands against
   * it (negative: before), and must be monotone over the order.
   */
  lowerBound(probe: (key: K) => number): number {
    let node = this.root
    if (!node) return 0
    let rank = 0
    while (node.kids) {
      const lo: number = probedIndex(node.keys, probe)
      if (lo === 0) return rank
      for (let i = 0; i < lo - 1; i++) rank += node.kids[i].size
      node = node.kids[lo - 1]
    }
    return rank + probedIndex(node.keys, probe)
  }

  /** The keys at positions [lo, hi). */
  keySlice(lo: number, hi: number): K[] {
    const out: K[] = []
    if (this.root && lo < hi) collect(this.root, lo, hi, 0, (key) => key, out)
    return out
  }

  forEach(fn: (val: V, key: K) => void): void {
    if (this.root) visit(this.root, fn)
  }

  *entries(): Generator<[K, V], undefined, undefined> {
    if (this.root) yield* walk(this.root)
    return undefined
  }

  [Symbol.iterator](): Generator<[K, V], undefined, undefined> {
    return this.entries()
  }

  *keys(): Generator<K, undefined, undefined> {
    for (const [key] of this.entries()) yield key
    return undefined
  }

  /** Depth of the tree, for tests of its shape. */
  depth(): number {
    let depth = 0
    for (let node = this.root; node; node = node.kids ? node.kids[0] : null) depth++
    return depth
  }
}
