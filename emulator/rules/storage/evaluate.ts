// Decisions of storage.rules: the matches that cover an object's path, their allow statements for the
// request's method, and the conditions evaluated over the parsed tree (request, resource, functions).
import { EvalError, RulesError, fail, type Expr } from "../expressions"
import type { MatchBlock, Method, RuleFunction, Segment, StorageRuleset } from "./parse"

/** A timestamp value (`request.time`): compared with other timestamps, read with toMillis(). */
export class Timestamp {
  constructor(readonly millis: number) {}
}

/**
 * What a condition can work with. Timestamp and RegExp are objects too, so isMap has to rule them
 * out before a value is read by key.
 */
type Value = null | boolean | number | string | RegExp | Timestamp | Value[] | { [key: string]: Value }

export interface StorageRequest {
  method: Method
  /** Object name inside the bucket. */
  name: string
  bucket: string
  auth: { uid: string; token: Record<string, unknown> } | null
  /** The object as it would be after the write; null for reads and deletes. */
  incoming: Record<string, unknown> | null
  /** The object as it is now; null when absent. */
  existing: Record<string, unknown> | null
  /**
   * Milliseconds; conditions see it wrapped in a Timestamp as `request.time`.
   */
  now: number
}

interface Scope {
  vars: Map<string, Value>
  functions: Map<string, RuleFunction>
  /**
   * Number of rule functions entered so far; each allow condition starts again at 0.
   */
  depth: number
}

/**
 * The call made at depth 19 still runs and the one at depth 20 fails, so 20 calls can nest. This
 * is what ends a function that calls itself.
 */
const MAX_CALL_DEPTH = 20

/**
 * Matches one block's segments from index `from` and returns the index after the last one used, or
 * null. For b/ana-bucket/o/x.png, the segments /b/{bucket}/o give 3, and a nested {name=**} then
 * goes from 3 to 4. Captures are written as it goes, even when a later segment fails, so the
 * caller must pass a map it can throw away.
 */
function matchSegments(
  segments: Segment[],
  path: string[],
  from: number,
  vars: Map<string, Value>,
): number | null {
  let at = from
  for (const segment of segments) {
    // Takes whatever is left, including nothing: with no segments remaining the variable is the
    // empty text and the match still succeeds.
    if (segment.kind === "rest") {
      vars.set(segment.text, path.slice(at).join("/"))
      return path.length
    }
    if (at >= path.length) return null
    if (segment.kind === "literal" && segment.text !== path[at]) return null
    // An empty segment in the middle, as in "a//b", matches no single variable; only a rest
    // segment can span it.
    if (path[at] === "") return null
    if (segment.kind === "single") vars.set(segment.text, path[at])
    at++
  }
  return at
}

export function allows(rules: StorageRuleset, request: StorageRequest): boolean {
  // A listing names a folder ("ana/"): its trailing empty segment is no part of the path.
  const path = ["b", request.bucket, "o", ...request.name.split("/")]
  // "ana/" splits into "ana" and an empty text, and the latter is dropped. An empty name likewise
  // leaves just b, the bucket and o.
  if (path[path.length - 1] === "") path.pop()
  const base: Value = {
    auth: request.auth as Value,
    resource: request.incoming as Value,
    time: new Timestamp(request.now),
    method: request.method,
    path: path.join("/"),
  }
  // Walks the blocks depth first and stops at the first allow that holds. Blocks can only grant:
  // one that matches without granting does not keep a sibling or nested block from doing so, and
  // if none grants the answer is false.
  const visit = (
    block: MatchBlock,
    from: number,
    vars: Map<string, Value>,
    functions: Map<string, RuleFunction>,
  ): boolean => {
    // A copy per block, so captures reach nested blocks but not siblings.
    const scopeVars = new Map(vars)
    const end = matchSegments(block.segments, path, from, scopeVars)
    if (end === null) return false
    // Later entries win, so a function declared in this block hides an outer one of the same name.
    const scopeFunctions = new Map([...functions, ...block.functions])
    // A block's own allows count only when its segments use up the path. A shorter match merely
    // passes the rest on to the nested blocks.
    if (end === path.length) {
      // Set after the captures, so a path variable named `request` or `resource` cannot take the
      // place of these two.
      scopeVars.set("request", base)
      scopeVars.set("resource", request.existing as Value)
      for (const allow of block.allows) {
        if (!allow.methods.has(request.method)) continue
        if (!allow.condition) return true
        // A condition that fails to evaluate counts as false for this allow alone; the following
        // ones are still tried.
        if (holds(allow.condition, { vars: scopeVars, functions: scopeFunctions, depth: 0 })) return true
      }
    }
    return block.matches.some((inner) => visit(inner, end, scopeVars, scopeFunctions))
  }
  return visit(rules.root, 0, new Map(), new Map())
}

/**
 * Only the boolean true grants; a condition that yields a text or a number does not. An EvalError
 * becomes false here, at the very top, so a failure inside a negation is not turned into true.
 * Other errors are passed on.
 */
function holds(expr: Expr, scope: Scope): boolean {
  try {
    return evaluate(expr, scope) === true
  } catch (error) {
    if (error instanceof EvalError) return false
    throw error
  }
}

function isMap(value: Value): value is { [key: string]: Value } {
  return (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof RegExp)
  )
}

/**
 * Compares by content, so two separate lists or maps with equal members are equal. Nothing is
 * converted: 1 and "1" differ.
 */
function equal(a: Value, b: Value): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.millis === b.millis
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => equal(v, b[i]))
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && equal(a[k], b[k]))
  }
  return a === b
}

function compare(op: string, a: Value, b: Value): boolean {
  const left = a instanceof Timestamp ? a.millis : a
  const right = b instanceof Timestamp ? b.millis : b
  const same =
    (typeof left === "number" && typeof right === "number") ||
    (typeof left === "string" && typeof right === "string")
  // Timestamps were unwrapped to numbers above, so their types are compared again here; otherwise
  // `request.time < 5` would pass as two numbers.
  if (!same || a instanceof Timestamp !== b instanceof Timestamp) fail(`${op} compares values of one type`)
  const x = left as number | string
  const y = right as number | string
  return op === "<" ? x < y : op === ">" ? x > y : op === "<=" ? x <= y : x >= y
}

/**
 * Refuses instead of converting, so "3" - 1 fails rather than giving 2. `fail` returns never,
 * which lets the compiler treat the value as a number afterwards.
 */
function num(value: Value, op: string): number {
  if (typeof value !== "number") fail(`${op} needs numbers`)
  return value
}

function bool(value: Value, op: string): boolean {
  if (typeof value !== "boolean") fail(`${op} needs booleans`)
  return value
}

/**
 * Built-in methods, chosen by the type of the target and then by name. A name that the type does
 * not have leaves its switch without returning and ends at the final `fail`.
 */
function method(target: Value, name: string, args: Value[]): Value {
  if (typeof target === "string") {
    switch (name) {
      // The group around the pattern makes both anchors apply to every alternative: without it
      // "a|b" would accept any text that starts with a or ends with b.
      case "matches": {
        if (typeof args[0] !== "string") fail("matches() takes a pattern text")
        // The pattern must match the whole text.
        return new RegExp(`^(?:${args[0]})$`).test(target)
      }
      case "size":
        return target.length
      case "lower":
        return target.toLowerCase()
      case "upper":
        return target.toUpperCase()
      // The separator is a pattern as well, so splitting at a literal dot needs it escaped.
      case "split":
        if (typeof args[0] !== "string") fail("split() takes a text")
        return target.split(new RegExp(args[0]))
    }
  }
  if (Array.isArray(target)) {
    switch (name) {
      case "size":
        return target.length
      case "hasAny":
      case "hasAll":
      case "hasOnly": {
        const list = args[0]
        if (!Array.isArray(list)) fail(`${name}() takes a list`)
        // On the target [1, 2], hasAny([2, 3]) and hasAll([1]) are true, while hasOnly([1]) is
        // false because of the 2. An empty argument list gives false for hasAny and true for
        // hasAll.
        if (name === "hasAny") return list.some((v) => target.some((t) => equal(t, v)))
        if (name === "hasAll") return list.every((v) => target.some((t) => equal(t, v)))
        return target.every((t) => list.some((v) => equal(t, v)))
      }
    }
  }
  if (isMap(target)) {
    switch (name) {
      case "size":
        return Object.keys(target).length
      case "keys":
        return Object.keys(target)
      case "values":
        return Object.values(target)
      case "get":
        if (typeof args[0] !== "string") fail("get() takes a key")
        // The second argument stands in only for an absent key; a key that is present with null
        // gives null.
        return args[0] in target ? target[args[0]] : (args[1] ?? fail(`no key ${args[0]}`))
    }
  }
  if (target instanceof Timestamp && name === "toMillis") return target.millis
  return fail(`${name}() is not a method of this value`)
}

/**
 * Computes one node by recursion. Whatever cannot be computed throws EvalError through `fail`, and
 * `holds` turns that into a refusal, so no branch has to return a substitute value.
 */
function evaluate(expr: Expr, scope: Scope): Value {
  switch (expr.type) {
    case "Literal":
      if (expr.value instanceof RegExp) fail("regular expressions are written as texts here")
      return expr.value as Value
    case "Identifier": {
      const name = expr.name as string
      if (scope.vars.has(name)) return scope.vars.get(name)!
      return fail(`unknown variable ${name}`)
    }
    case "MemberExpression": {
      const object = evaluate(expr.object as Expr, scope)
      // In a[b] the key is the value of b; in a.b it is the name itself, which is not looked up as
      // a variable.
      const key = expr.computed
        ? evaluate(expr.property as Expr, scope)
        : ((expr.property as Expr).name as string)
      if (Array.isArray(object) && typeof key === "number") {
        if (!Number.isInteger(key) || key < 0 || key >= object.length) fail("index out of range")
        return object[key]
      }
      // Null is no map, so `request.auth.uid` fails for an anonymous caller and the condition is
      // false unless it tests `request.auth != null` first.
      if (!isMap(object) || typeof key !== "string") return fail(`no property ${String(key)} here`)
      // An absent key is a failure, not null; conditions test for it with `in` or `get`.
      return key in object ? object[key] : fail(`no property ${key}`)
    }
    case "CallExpression": {
      const callee = expr.callee as Expr
      // Arguments are computed in the caller's scope before the function or method is chosen.
      const args = (expr.arguments as Expr[]).map((arg) => evaluate(arg, scope))
      // A bare name is a function of the rules file; built-ins are reached only through a value,
      // as in name.size().
      if (callee.type === "Identifier") return callFunction(callee.name as string, args, scope)
      if (callee.type !== "MemberExpression" || callee.computed) return fail("bad call")
      return method(evaluate(callee.object as Expr, scope), (callee.property as Expr).name as string, args)
    }
    case "UnaryExpression": {
      const value = evaluate(expr.argument as Expr, scope)
      if (expr.operator === "!") return !bool(value, "!")
      if (expr.operator === "-") return -num(value, "-")
      return fail(`operator ${String(expr.operator)}`)
    }
    case "BinaryExpression": {
      const op = expr.operator as string
      // Handled before both sides are evaluated, so that the right one can be skipped: `resource
      // == null || resource.size < 10` never reads the size of an absent object. Both sides must
      // be booleans when reached.
      if (op === "&&" || op === "||") {
        const left = bool(evaluate(expr.left as Expr, scope), op)
        if (op === "&&" ? !left : left) return left
        return bool(evaluate(expr.right as Expr, scope), op)
      }
      const left = evaluate(expr.left as Expr, scope)
      const right = evaluate(expr.right as Expr, scope)
      switch (op) {
        case "==":
          return equal(left, right)
        case "!=":
          return !equal(left, right)
        case "<":
        case ">":
        case "<=":
        case ">=":
          return compare(op, left, right)
        case "in":
          // In a list `in` looks for an equal member, in a map for a key.
          if (Array.isArray(right)) return right.some((v) => equal(v, left))
          if (isMap(right) && typeof left === "string") return left in right
          return fail("in takes a list or a map")
        case "+":
          // Joins two texts or adds two numbers; a mix such as "a" + 1 fails in `num`.
          if (typeof left === "string" && typeof right === "string") return left + right
          return num(left, op) + num(right, op)
        case "-":
          return num(left, op) - num(right, op)
        case "*":
          return num(left, op) * num(right, op)
        case "/":
          return num(left, op) / num(right, op)
        case "%":
          return num(left, op) % num(right, op)
        default:
          return fail(`operator ${op} is not in the storage rules language`)
      }
    }
    case "ConditionalExpression":
      // Only the chosen branch is evaluated, so the test can guard a branch that would fail
      // otherwise.
      return bool(evaluate(expr.test as Expr, scope), "?:")
        ? evaluate(expr.consequent as Expr, scope)
        : evaluate(expr.alternate as Expr, scope)
    case "ArrayExpression":
      return (expr.elements as Expr[]).map((element) => evaluate(element, scope))
    default:
      return fail(`${expr.type} is not in the storage rules language`)
  }
}

function callFunction(name: string, args: Value[], scope: Scope): Value {
  const fn = scope.functions.get(name) ?? fail(`unknown function ${name}()`)
  if (args.length !== fn.params.length) fail(`${name}() takes ${fn.params.length} arguments`)
  if (scope.depth >= MAX_CALL_DEPTH) fail("functions nest too deep")
  // Parameters go into a copy of the caller's variables, where they hide equal names without
  // changing them for the caller.
  const vars = new Map(scope.vars)
  fn.params.forEach((param, i) => vars.set(param, args[i]))
  const inner: Scope = { vars, functions: scope.functions, depth: scope.depth + 1 }
  // `inner` holds this same map, so each let sees the ones before it. All are computed, used or
  // not, and one that fails makes the whole call fail.
  for (const binding of fn.lets) vars.set(binding.name, evaluate(binding.value, inner))
  return evaluate(fn.body, inner)
}

/** Refuses, at load, what the evaluator does not have: unknown names, operators and functions. */
export function checkStorageRules(rules: StorageRuleset): void {
  // Builds names block by block in the same nesting as `allows`, so a name accepted here is one
  // that evaluation can find.
  const visitBlock = (block: MatchBlock, functions: Map<string, RuleFunction>, outer: Set<string>) => {
    // The map is complete before any body is checked, so a function may call one declared further
    // down.
    const scope = new Map([...functions, ...block.functions])
    const vars = new Set([...outer, ...block.segments.filter((s) => s.kind !== "literal").map((s) => s.text)])
    for (const fn of block.functions.values()) {
      const inner = new Set([...vars, ...fn.params])
      for (const binding of fn.lets) {
        checkExpr(binding.value, scope, inner, fn.where)
        // Added only after its value was checked: a let can use the parameters and earlier lets,
        // but neither itself nor later ones.
        inner.add(binding.name)
      }
      checkExpr(fn.body, scope, inner, fn.where)
    }
    for (const allow of block.allows)
      if (allow.condition) checkExpr(allow.condition, scope, vars, allow.where)
    for (const inner of block.matches) visitBlock(inner, scope, vars)
  }
  visitBlock(rules.root, new Map(), new Set(["request", "resource"]))
}

/**
 * Must stay in step with the operators that `evaluate` handles. One that jsep parses but this set
 * lacks, such as "===", is refused at load.
 */
const OPERATORS = new Set(["||", "&&", "==", "!=", "<", ">", "<=", ">=", "in", "+", "-", "*", "/", "%"])

/**
 * Visits every branch, including those that evaluation would skip, so a mistake behind a false
 * `&&` still shows at load.
 */
function checkExpr(expr: Expr, functions: Map<string, RuleFunction>, vars: Set<string>, where: string): void {
  const visit = (node: Expr): void => {
    switch (node.type) {
      case "Literal":
        if (node.value instanceof RegExp)
          throw new RulesError(where, "patterns are texts: matches('image/.*')")
        return
      case "Identifier":
        if (!vars.has(node.name as string))
          throw new RulesError(
            where,
            `unknown name ${String(node.name)} (this stack has no firestore.get/exists)`,
          )
        return
      case "MemberExpression":
        visit(node.object as Expr)
        // A plain property name is not checked, since which keys exist depends on the values of
        // each request.
        if (node.computed) visit(node.property as Expr)
        return
      case "CallExpression": {
        const callee = node.callee as Expr
        if (callee.type === "Identifier") {
          const name = callee.name as string
          if (!functions.has(name))
            throw new RulesError(where, `unknown function ${name}() (this stack has no firestore.get/exists)`)
        } else visit(callee)
        for (const arg of node.arguments as Expr[]) visit(arg)
        return
      }
      case "UnaryExpression":
        if (node.operator !== "!" && node.operator !== "-")
          throw new RulesError(
            where,
            `operator ${String(node.operator)} is not in the storage rules language`,
          )
        visit(node.argument as Expr)
        return
      case "BinaryExpression":
        if (!OPERATORS.has(node.operator as string))
          throw new RulesError(
            where,
            `operator ${String(node.operator)} is not in the storage rules language`,
          )
        visit(node.left as Expr)
        visit(node.right as Expr)
        return
      case "ConditionalExpression":
        visit(node.test as Expr)
        visit(node.consequent as Expr)
        visit(node.alternate as Expr)
        return
      case "ArrayExpression":
        for (const element of node.elements as Expr[]) visit(element)
        return
      // Also catches the Compound node that jsep returns for expressions written side by side,
      // such as "a b".
      default:
        throw new RulesError(where, `${node.type} is not in the storage rules language`)
    }
  }
  visit(expr)
}
