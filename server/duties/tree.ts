// Plain JSON trees as the database holds them: reading, writing and walking by slash paths.

export type Tree = unknown

export const splitPath = (path: string): string[] => path.split("/").filter((part) => part !== "")

export function isNode(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

export function childrenOf(value: unknown): Record<string, unknown> {
  if (isNode(value)) return value
  // Lists are stored as maps keyed "0", "1"…
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, index) => [String(index), item]))
  return {}
}

export function valueAt(tree: Tree, path: string | string[]): unknown {
  let node: unknown = tree
  for (const part of typeof path === "string" ? splitPath(path) : path) {
    if (node === null || node === undefined) return null
    node = childrenOf(node)[part]
  }
  return node ?? null
}

/** A copy of `tree` with `value` at `path`; null removes it, and emptied parents vanish as stored. */
export function withValue(tree: Tree, parts: string[], value: unknown): Tree {
  if (parts.length === 0) return normalise(value)
  const [head, ...rest] = parts
  const node = { ...childrenOf(tree) }
  const child = withValue(node[head] ?? null, rest, value)
  if (child === null) delete node[head]
  else node[head] = child
  return Object.keys(node).length ? node : null
}

/**
 * Puts `value` (already normalised, and owned by the tree from now on) at `parts` of `tree` in place and
 * returns the root: only the nodes along the path change, so a write costs the path's length, not the
 * size of the nodes it passes through. Null removes; emptied parents vanish as stored. A value that was at
 * `parts` is detached, never changed, so it stays a faithful record of what was there.
 */
export function setValue(tree: Tree, parts: string[], value: unknown, from = 0): Tree {
  if (from === parts.length) return value
  const node = isNode(tree) ? tree : { ...childrenOf(tree) }
  const head = parts[from]
  const child = setValue(node[head] ?? null, parts, value, from + 1)
  if (child !== null) {
    node[head] = child
    return node
  }
  delete node[head]
  return hasChildren(node) ? node : null
}

function hasChildren(node: Record<string, unknown>): boolean {
  for (const key in node) if (Object.hasOwn(node, key)) return true
  return false
}

/** Empty maps and nulls store nothing. */
export function normalise(value: unknown): unknown {
  if (value === undefined || value === null) return null
  if (typeof value !== "object") return value
  const entries = Object.entries(childrenOf(value))
    .map(([key, child]) => [key, normalise(child)] as const)
    .filter(([, child]) => child !== null)
  return entries.length ? Object.fromEntries(entries) : null
}

export function sameValue(a: unknown, b: unknown): boolean {
  const x = normalise(a)
  const y = normalise(b)
  if (x === y) return true
  if (!isNode(x) || !isNode(y)) return false
  const keys = Object.keys(x)
  if (keys.length !== Object.keys(y).length) return false
  return keys.every((key) => key in y && sameValue(x[key], y[key]))
}

export type Params = Record<string, string>

/** One location that a pattern such as "posts/{userId}/{postId}" names, with its wildcard values. */
export interface Match {
  path: string
  params: Params
}

const wildcard = (part: string): string | undefined => /^\{(\w+)\}$/.exec(part)?.[1]

/** Every location matching `pattern` that holds something in any of the given trees. */
export function matchesIn(pattern: string, ...trees: Tree[]): Match[] {
  const parts = splitPath(pattern)
  const found = new Map<string, Match>()
  const walk = (depth: number, nodes: unknown[], path: string[], params: Params) => {
    const present = nodes.filter((node) => node !== null && node !== undefined)
    if (present.length === 0) return
    if (depth === parts.length) {
      const key = path.join("/")
      if (!found.has(key)) found.set(key, { path: key, params })
      return
    }
    const part = parts[depth]
    const name = wildcard(part)
    const keys = name ? new Set(present.flatMap((node) => Object.keys(childrenOf(node)))) : [part]
    for (const key of keys) {
      walk(
        depth + 1,
        present.map((node) => childrenOf(node)[key]),
        [...path, key],
        name ? { ...params, [name]: key } : params,
      )
    }
  }
  walk(0, trees, [], {})
  return [...found.values()]
}

/** A pattern split once, for matching many paths: each part a literal or a wildcard's name. */
export type CompiledPattern = { literal?: string; name?: string }[]

export const compilePattern = (pattern: string): CompiledPattern =>
  splitPath(pattern).map((part) => {
    const name = wildcard(part)
    return name ? { name } : { literal: part }
  })

/** The wildcard values when the first `length` parts of `parts` match those of `pattern`, else null. */
export function matchPrefix(pattern: CompiledPattern, parts: string[], length: number): Params | null {
  const params: Params = {}
  for (let i = 0; i < length; i++) {
    const { literal, name } = pattern[i]
    if (name) params[name] = parts[i]
    else if (literal !== parts[i]) return null
  }
  return params
}

/** The wildcard values of `path` when it lies exactly at `pattern`, else null. */
export function matchPath(pattern: string, path: string): Params | null {
  const parts = splitPath(pattern)
  const given = splitPath(path)
  if (parts.length !== given.length) return null
  const params: Params = {}
  for (let i = 0; i < parts.length; i++) {
    const name = wildcard(parts[i])
    if (name) params[name] = given[i]
    else if (parts[i] !== given[i]) return null
  }
  return params
}

/** The location `pattern` names with the given wildcard values. */
export const pathAt = (pattern: string, params: Params): string =>
  splitPath(pattern)
    .map((part) => {
      const name = wildcard(part)
      return name ? params[name] : part
    })
    .join("/")
