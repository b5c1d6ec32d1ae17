// JSON from clients into nodes: `.priority` / `.value` wrappers, server values, and the key rules.

import { MAX_STRING_BYTES } from "./limits"
import {
  branch,
  childrenOf,
  getChild,
  leaf,
  type MaybeNode,
  type Node,
  type Path,
  type Priority,
} from "./tree"
import { ProtocolError, checkPathLimits, isValidKey, pathBytes, utf8Length } from "./validate"

/** What server values resolve against: the stored node at the same place, and one clock reading per write. */
export interface ServerValueContext {
  /**
   * In milliseconds when it comes from `Date.now()`; every timestamp resolved with this context
   * stores this same number.
   */
  now: number
}

function invalid(message: string): never {
  throw new ProtocolError("invalid_data", message)
}

/**
 * Gives a leaf holding a number and no priority; the casts in the callers rely on that. With 5
 * stored, an increment of 3 gives 8; over a string, a branch or nothing it counts from 0 and gives
 * 3.
 */
function resolveServerValue(sv: unknown, existing: MaybeNode, ctx: ServerValueContext | undefined): Node {
  if (!ctx) invalid("server values are not allowed here")
  if (sv === "timestamp") return leaf(ctx.now)
  if (sv && typeof sv === "object" && !Array.isArray(sv) && "increment" in sv) {
    const delta = (sv as { increment: unknown }).increment
    if (typeof delta !== "number" || !Number.isFinite(delta)) invalid("increment needs a number")
    const base =
      existing && existing.kind === "leaf" && typeof existing.value === "number" ? existing.value : 0
    return leaf(base + delta)
  }
  invalid(`unknown server value ${JSON.stringify(sv)}`)
}

function parsePriority(raw: unknown, ctx: ServerValueContext | undefined): Priority {
  if (raw === null || raw === undefined) return null
  if (typeof raw === "string") return raw
  if (typeof raw === "number" && Number.isFinite(raw)) return raw
  if (raw && typeof raw === "object" && ".sv" in raw) {
    // Nothing stored is passed on, so an increment used as a priority counts from 0.
    const node = resolveServerValue((raw as { ".sv": unknown })[".sv"], null, ctx)
    return (node as { value: number }).value
  }
  invalid("priority must be a string or a number")
}

/**
 * Node for `json` written at `path` (for the limits), given what is stored there now (for server values).
 * Throws ProtocolError on anything a hosted database refuses.
 */
export function parseValue(
  json: unknown,
  path: Path,
  existing: MaybeNode = null,
  ctx?: ServerValueContext,
): MaybeNode {
  // Needed here because parseAt checks limits only when it steps down to a child: a plain leaf at
  // too deep a path would otherwise pass.
  checkPathLimits(path.length, pathBytes(path))
  return parseAt(json, path.length, pathBytes(path), existing, ctx)
}

/**
 * Recursive step: `depth` and `bytes` are running totals from the database root, so no path has to
 * be rebuilt per child. A null result means nothing is stored at this place.
 */
function parseAt(
  json: unknown,
  depth: number,
  bytes: number,
  existing: MaybeNode,
  ctx: ServerValueContext | undefined,
): MaybeNode {
  if (json === null || json === undefined) return null
  switch (typeof json) {
    case "string":
      // A UTF-8 character takes at most 3 bytes per UTF-16 unit: short strings need no count.
      if (json.length * 3 > MAX_STRING_BYTES && utf8Length(json) > MAX_STRING_BYTES)
        invalid(`string longer than ${MAX_STRING_BYTES} bytes`)
      return leaf(json)
    case "boolean":
      return leaf(json)
    case "number":
      if (!Number.isFinite(json)) invalid("numbers must be finite")
      return leaf(json)
    case "object":
      break
    default:
      invalid(`unsupported value of type ${typeof json}`)
  }
  const obj = json as Record<string, unknown>
  if (".sv" in obj) {
    if (Object.keys(obj).some((k) => k !== ".sv" && k !== ".priority")) invalid(".sv must stand alone")
    const node = resolveServerValue(obj[".sv"], existing, ctx)
    const priority = parsePriority(obj[".priority"], ctx)
    return priority === null ? node : leaf((node as { value: number }).value, priority)
  }
  const priority = parsePriority(obj[".priority"], ctx)
  // A null `.value` counts as absent: the object is then read as a branch, and the loop below
  // skips the key.
  if (".value" in obj && obj[".value"] !== null) {
    if (Object.keys(obj).some((k) => k !== ".value" && k !== ".priority"))
      invalid(".value must not have sibling keys")
    // The wrapper is not a level of the tree, so depth, bytes and the stored node stay the same.
    const inner = parseAt(obj[".value"], depth, bytes, existing, ctx)
    return withPriorityOf(inner, priority)
  }
  const children = new Map<string, Node>()
  // Array indexes become keys: `["a", null, "b"]` gives children 0 and 2.
  const keys = Array.isArray(obj) ? obj.map((_, i) => String(i)) : Object.keys(obj)
  for (const key of keys) {
    if (key === ".priority" || key === ".value") continue
    if (!isValidKey(key)) invalid(`invalid key ${JSON.stringify(key)}`)
    // Agrees with pathBytes: a separator counts only between keys. From the root, "ab" makes 2
    // bytes and "c" below it 2 + 1 + 1 = 4.
    const childBytes = bytes + (depth > 0 ? 1 : 0) + utf8Length(key)
    checkPathLimits(depth + 1, childBytes)
    const child = parseAt(obj[key as keyof typeof obj], depth + 1, childBytes, getChild(existing, key), ctx)
    if (child) children.set(key, child)
  }
  // An object whose children all came out null is itself null, and its priority goes with it.
  return children.size === 0 ? null : branch(childrenOf(children), priority)
}

function withPriorityOf(node: MaybeNode, priority: Priority): MaybeNode {
  if (!node || priority === null) return node
  return node.kind === "leaf"
    ? leaf(node.value, priority)
    : { kind: "branch", children: node.children, priority }
}
