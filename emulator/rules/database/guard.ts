// Who may read and write where, by the rules in force: reads and writes cascade (granted above, granted
// below), .validate holds at every level of the new data that changed (deletes skip it), and a write of
// several paths passes only if every path does.
import type { JwtClaims } from "../../shared/jwt"
import { getChild, getNode, nodesEqual, type MaybeNode, type Path } from "../../database/tree"
import { holds, Snapshot, type QueryVariables, type Variables } from "./evaluate"
import type { RuleNode } from "./ruleTree"

/** Who is asking: the admin credential bypasses rules; otherwise the token's claims, or null when signed out. */
export type Caller = { admin: true } | { admin: false; auth: JwtClaims | null }

export const ADMIN: Caller = { admin: true }
/**
 * Still subject to the rules, which see `auth` as null.
 */
export const ANONYMOUS: Caller = { admin: false, auth: null }

/** The `auth` variable: the uid, the sign-in provider and every claim of the token under `token`. */
export function authVariable(claims: JwtClaims | null): JwtClaims | null {
  if (!claims) return null
  // `??` passes over null and undefined only. An empty `user_id` is therefore taken, and the next
  // line treats the caller as signed out.
  const uid = claims.user_id ?? claims.sub ?? claims.uid
  if (typeof uid !== "string" || uid === "") return null
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined
  return { uid, provider: firebase?.sign_in_provider ?? "custom", token: claims }
}

/**
 * A place in the rule tree, with the keys its `$wildcards` matched on the way down.
 */
interface Step {
  node: RuleNode
  wildcards: Record<string, string>
}

/**
 * A named child wins over the wildcard, and there is no falling back: if the named node grants
 * nothing, the wildcard beside it is not tried. The bindings are copied when one is added, so
 * sibling branches do not see each other's keys.
 */
function stepInto(step: Step, key: string): Step | null {
  const named = step.node.children.get(key)
  if (named) return { node: named, wildcards: step.wildcards }
  const wild = step.node.wildcard
  if (wild) return { node: wild.node, wildcards: { ...step.wildcards, [wild.name]: key } }
  return null
}

/**
 * The identity test comes first to spare the deep comparison when both sides are the same node.
 */
function changed(a: MaybeNode, b: MaybeNode): boolean {
  return a !== b && !nodesEqual(a, b)
}

/**
 * Takes the keys of both versions, so children that were removed are seen as well as those added.
 * Leaves and null contribute none.
 */
function keysOf(...nodes: MaybeNode[]): Set<string> {
  const keys = new Set<string>()
  for (const node of nodes) if (node?.kind === "branch") for (const key of node.children.keys()) keys.add(key)
  return keys
}

export class DatabaseRules {
  constructor(readonly tree: RuleNode) {}

  canRead(
    auth: JwtClaims | null,
    root: MaybeNode,
    path: Path,
    query: QueryVariables,
    now = Date.now(),
  ): boolean {
    auth = authVariable(auth)
    let step: Step | null = { node: this.tree, wildcards: {} }
    // For the path users/ana this tries the rules at the root, at users and at users/ana, and the
    // first that holds grants the read. A deeper rule cannot take it back.
    for (let depth = 0; step; depth++) {
      // `data` is the location of the rule being tried, not the location that was asked for.
      const at = path.slice(0, depth)
      const vars: Variables = {
        auth,
        root: new Snapshot(root, []),
        data: new Snapshot(root, at),
        now,
        query,
        wildcards: step.wildcards,
      }
      if (step.node.read && holds(step.node.read, vars)) return true
      // Rules below the requested location are not consulted: being allowed to read each child
      // does not open the parent.
      if (depth === path.length) return false
      step = stepInto(step, path[depth])
    }
    return false
  }

  /** Whether `auth` may turn `oldRoot` into `newRoot` by writing at each of `paths`. */
  canWrite(
    auth: JwtClaims | null,
    oldRoot: MaybeNode,
    newRoot: MaybeNode,
    paths: Path[],
    now = Date.now(),
  ): boolean {
    // Claims and time are fixed once, so all paths and rules of one write see the same `now`.
    const base = { auth: authVariable(auth), now, oldRoot, newRoot }
    // Every path needs its grant before validation starts. Each is judged against the complete new
    // tree, with the changes of the other paths in it.
    for (const path of paths) if (!this.writeAllowed(base, path)) return false
    return this.validates(base, paths)
  }

  private vars(
    base: { auth: JwtClaims | null; now: number; oldRoot: MaybeNode; newRoot: MaybeNode },
    at: Path,
    wildcards: Record<string, string>,
  ): Variables {
    return {
      auth: base.auth,
      now: base.now,
      root: new Snapshot(base.oldRoot, []),
      data: new Snapshot(base.oldRoot, at),
      newData: new Snapshot(base.newRoot, at),
      wildcards,
    }
  }

  private writeAllowed(
    base: { auth: JwtClaims | null; now: number; oldRoot: MaybeNode; newRoot: MaybeNode },
    path: Path,
  ): boolean {
    let step: Step | null = { node: this.tree, wildcards: {} }
    for (let depth = 0; step && depth <= path.length; depth++) {
      const at = path.slice(0, depth)
      if (step.node.write && holds(step.node.write, this.vars(base, at, step.wildcards))) return true
      // Leaves `step` at the written location for the search below. If the rule tree ends earlier,
      // `step` is null and the write is refused.
      if (depth === path.length) break
      step = stepInto(step, path[depth])
    }
    if (!step) return false
    // Not granted down to the written location: every changed child must be granted by rules below it.
    return this.grantedBelow(base, path, step, getNode(base.oldRoot, path), getNode(base.newRoot, path))
  }

  private grantedBelow(
    base: { auth: JwtClaims | null; now: number; oldRoot: MaybeNode; newRoot: MaybeNode },
    at: Path,
    step: Step,
    oldNode: MaybeNode,
    newNode: MaybeNode,
  ): boolean {
    // With no children on either side there is nothing a deeper rule could grant. When a leaf
    // gives way to a branch the search goes on, and each new child needs its own grant.
    if (oldNode?.kind !== "branch" && newNode?.kind !== "branch") return false
    // A changed priority belongs to this location itself, so no rule further down can cover it.
    if ((oldNode?.priority ?? null) !== (newNode?.priority ?? null)) return false
    let any = false
    for (const key of keysOf(oldNode, newNode)) {
      const before = getChild(oldNode, key)
      const after = getChild(newNode, key)
      // Unchanged children need no grant: rewriting users with only ana's data altered asks only
      // for the rule at ana.
      if (!changed(before, after)) continue
      any = true
      const next = stepInto(step, key)
      if (!next) return false
      const path = [...at, key]
      if (next.node.write && holds(next.node.write, this.vars(base, path, next.wildcards))) continue
      if (!this.grantedBelow(base, path, next, before, after)) return false
    }
    // If nothing changed, no rule granted anything, so rewriting identical data without a grant is
    // refused.
    return any
  }

  private validates(
    base: { auth: JwtClaims | null; now: number; oldRoot: MaybeNode; newRoot: MaybeNode },
    paths: Path[],
  ): boolean {
    // Shared by all paths: an ancestor common to several is validated once, with the same outcome,
    // since the trees do not change.
    const seen = new Set<string>()
    const check = (step: Step, at: Path): boolean => {
      const key = at.join("/")
      if (seen.has(key)) return true
      seen.add(key)
      if (!step.node.validate || getNode(base.newRoot, at) === null) return true
      return holds(step.node.validate, this.vars(base, at, step.wildcards))
    }
    for (const path of paths) {
      let step: Step | null = { node: this.tree, wildcards: {} }
      // Stops short of the written location, which `validateBelow` checks. For a/b this covers the
      // root and a, then b and its changed children follow.
      for (let depth = 0; step && depth < path.length; depth++) {
        if (!check(step, path.slice(0, depth))) return false
        step = stepInto(step, path[depth])
      }
      if (step && !this.validateBelow(base, path, step, check)) return false
    }
    return true
  }

  private validateBelow(
    base: { oldRoot: MaybeNode; newRoot: MaybeNode },
    at: Path,
    step: Step,
    check: (step: Step, at: Path) => boolean,
  ): boolean {
    if (!check(step, at)) return false
    const oldNode = getNode(base.oldRoot, at)
    const newNode = getNode(base.newRoot, at)
    // A leaf or a deleted location has no children left to validate.
    if (newNode?.kind !== "branch") return true
    // Walks the new children only, so removed ones are not visited.
    for (const key of newNode.children.keys()) {
      const after = getChild(newNode, key)
      if (!changed(getChild(oldNode, key), after)) continue
      const next = stepInto(step, key)
      // A child without a rule node passes. Validation can only refuse data, whereas
      // `grantedBelow` demands a rule for each change.
      if (next && !this.validateBelow(base, [...at, key], next, check)) return false
    }
    return true
  }
}

/** The `query` variable of a read, from the query object the SDK sends. */
export function queryVariables(raw: unknown): QueryVariables {
  // Anything that is not an object counts as an empty query: ordered by priority, without bounds
  // or limit.
  const q = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>
  const index = q.i
  // Equal bounds are reported as `equalTo` alone: sp 5 with ep 5 gives equalTo 5 and leaves
  // startAt and endAt null. If `sin` or `ein` is false they stay two separate bounds.
  const equal = "sp" in q && "ep" in q && q.sp === q.ep && q.sin !== false && q.ein !== false
  // `vf` decides the end the limit applies to: l 10 with vf "r" becomes limitToLast 10, otherwise
  // limitToFirst 10. The other one is null.
  const limit = typeof q.l === "number" ? q.l : null
  return {
    orderByKey: index === ".key",
    orderByValue: index === ".value",
    orderByPriority: index === undefined || index === ".priority",
    orderByChild: typeof index === "string" && !index.startsWith(".") ? index : null,
    startAt: "sp" in q && !equal ? q.sp : null,
    endAt: "ep" in q && !equal ? q.ep : null,
    equalTo: equal ? q.sp : null,
    limitToFirst: limit !== null && q.vf !== "r" ? limit : null,
    limitToLast: limit !== null && q.vf === "r" ? limit : null,
  }
}
