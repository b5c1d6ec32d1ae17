// Evaluation of database rule expressions over the parsed tree (never through eval): snapshots of the
// data, the caller's auth, the query, and the string and snapshot methods of the hosted language.
import type { JwtClaims } from "../../shared/jwt"
import { getNode, toJSON, type MaybeNode, type Path } from "../../database/tree"
import { RulesError, EvalError, fail, type Expr } from "../expressions"

/**
 * The kind decides which variables exist: `query` for read, `newData` for write and validate.
 */
export type RuleKind = "read" | "write" | "validate"

/** What an expression of a kind may name: its variables, and `$wildcards` above it. */
export function checkExpression(expr: Expr, scope: { kind: RuleKind; vars: string[] }, where: string): void {
  // Wildcard names in `scope.vars` need their leading `$`, because `evaluate` looks them up in
  // that form.
  const names = new Set(["auth", "root", "data", "now", ...scope.vars])
  if (scope.kind === "read") names.add("query")
  else names.add("newData")
  // Walks every branch, including those that evaluation may skip, so an unknown name to the right
  // of `&&` is reported here and not left to turn into a silent denial. Only names and shapes are
  // checked; the types of values are known first in `evaluate`.
  const visit = (node: Expr): void => {
    switch (node.type) {
      case "Literal":
        // A literal's RegExp object is reused at each evaluation. With the flags g or y, `test()`
        // would remember `lastIndex`, and the same text could match once and fail the next time.
        if (node.value instanceof RegExp && /[^i]/.test(node.value.flags))
          throw new RulesError(where, "a regular expression takes only the flag i")
        return
      case "Identifier":
        if (!names.has(node.name as string)) {
          const hint =
            node.name === "newData"
              ? " (not in .read rules)"
              : node.name === "query"
                ? " (only in .read rules)"
                : ""
          throw new RulesError(where, `unknown variable ${String(node.name)}${hint}`)
        }
        return
      case "MemberExpression":
        visit(node.object as Expr)
        // In `auth.uid` the property is a plain name and must not be looked up as a variable; in
        // `root[$uid]` it is an expression and is visited.
        if (node.computed) visit(node.property as Expr)
        else if ((node.property as Expr).type !== "Identifier") throw new RulesError(where, "bad member")
        return
      case "CallExpression": {
        const callee = node.callee as Expr
        // `evaluate` reads `callee.object` and `callee.property.name` without checking, and relies
        // on this test for it.
        if (callee.type !== "MemberExpression" || callee.computed)
          throw new RulesError(where, "only methods can be called (snapshot.child(...), text.matches(...))")
        const method = (callee.property as Expr).name as string
        // The target's type is unknown here, so a name from either set passes:
        // `data.contains('x')` is accepted and fails only when it is evaluated.
        if (!SNAPSHOT_METHODS.has(method) && !STRING_METHODS.has(method))
          throw new RulesError(where, `unknown method ${method}()`)
        visit(callee.object as Expr)
        for (const arg of node.arguments as Expr[]) visit(arg)
        return
      }
      case "UnaryExpression":
        if (node.operator !== "!" && node.operator !== "-")
          throw new RulesError(where, `operator ${String(node.operator)} is not in the rules language`)
        visit(node.argument as Expr)
        return
      case "BinaryExpression":
        if (!BINARY.has(node.operator as string))
          throw new RulesError(where, `operator ${String(node.operator)} is not in the rules language`)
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
      // The switch is a list of what is permitted, so a node type without a case is refused.
      default:
        throw new RulesError(where, `${node.type} is not in the rules language`)
    }
  }
  visit(expr)
}

/**
 * `&&` and `||` arrive as BinaryExpression too, but `evaluate` handles them before calling
 * `binary`, since they must short-circuit.
 */
const BINARY = new Set(["||", "&&", "==", "!=", "===", "!==", "<", ">", "<=", ">=", "+", "-", "*", "/", "%"])
/**
 * Keep both method sets in step with the switches in `snapshotMethod` and `stringMethod`: a name
 * added only here passes the check and then fails in their default case.
 */
const SNAPSHOT_METHODS = new Set([
  "val",
  "child",
  "parent",
  "hasChild",
  "hasChildren",
  "exists",
  "isNumber",
  "isString",
  "isBoolean",
  "getPriority",
])
const STRING_METHODS = new Set([
  "contains",
  "beginsWith",
  "endsWith",
  "replace",
  "toLowerCase",
  "toUpperCase",
  "matches",
])

/** A location of one version of the tree (before or after the write). */
export class Snapshot {
  /**
   * Keeps the root and the path instead of the node, so `parent()` can climb and a location
   * without data can still be named.
   */
  constructor(
    readonly root: MaybeNode,
    readonly path: Path,
  ) {}
  get node(): MaybeNode {
    return getNode(this.root, this.path)
  }
}

export interface QueryVariables {
  orderByKey: boolean
  orderByPriority: boolean
  orderByValue: boolean
  orderByChild: string | null
  startAt: unknown
  endAt: unknown
  equalTo: unknown
  limitToFirst: number | null
  limitToLast: number | null
}

/**
 * `root` and `data` show the tree before a write, `newData` the tree after it. Reads supply
 * `query` and writes `newData`; naming the one that is absent fails the expression.
 */
export interface Variables {
  /**
   * The shape made by `authVariable` (uid, provider, token), not the raw claims.
   */
  auth: JwtClaims | null
  root: Snapshot
  data: Snapshot
  newData?: Snapshot
  now: number
  query?: QueryVariables
  wildcards: Record<string, string>
}

type Value = null | boolean | number | string | RegExp | Snapshot | unknown[] | Record<string, unknown>

/**
 * Splits a relative path and drops empty parts, so "a//b/" leads to a, then b. Keys holding any of
 * `. # $ [ ]` fail the expression.
 */
function childPath(path: Path, rel: unknown): Path {
  if (typeof rel !== "string" || rel === "") fail("child() takes a non-empty path")
  const keys = rel.split("/").filter((k) => k !== "")
  if (keys.some((k) => /[.#$[\]]/.test(k))) fail(`bad child path ${rel}`)
  return [...path, ...keys]
}

function snapshotMethod(snap: Snapshot, method: string, args: Value[]): Value {
  const node = snap.node
  switch (method) {
    case "val":
      return toJSON(node, false) as Value
    case "child":
      return new Snapshot(snap.root, childPath(snap.path, args[0]))
    case "parent":
      // Without this check `slice(0, -1)` of an empty path would stay empty, making the root its
      // own parent.
      if (snap.path.length === 0) fail("the root has no parent")
      return new Snapshot(snap.root, snap.path.slice(0, -1))
    case "hasChild":
      // Looks from the snapshot's own node, hence the empty base path.
      return getNode(node, childPath([], args[0])) !== null
    case "hasChildren": {
      // Without arguments this asks for any child at all; with a list, every name in it must
      // exist.
      if (args.length === 0) return node !== null && node.kind === "branch"
      const list = args[0]
      if (!Array.isArray(list)) fail("hasChildren() takes a list of names")
      return list.every((name) => getNode(node, childPath([], name)) !== null)
    }
    case "exists":
      return node !== null
    case "isNumber":
      return node?.kind === "leaf" && typeof node.value === "number"
    case "isString":
      return node?.kind === "leaf" && typeof node.value === "string"
    case "isBoolean":
      return node?.kind === "leaf" && typeof node.value === "boolean"
    case "getPriority":
      return node ? node.priority : null
    default:
      fail(`${method}() is not a snapshot method`)
  }
}

function stringArg(value: Value, method: string): string {
  if (typeof value !== "string") fail(`${method}() takes a string`)
  return value
}

function stringMethod(text: string, method: string, args: Value[]): Value {
  switch (method) {
    case "contains":
      return text.includes(stringArg(args[0], method))
    case "beginsWith":
      return text.startsWith(stringArg(args[0], method))
    case "endsWith":
      return text.endsWith(stringArg(args[0], method))
    case "replace":
      // Split and join replace every occurrence and take the first argument as plain text:
      // replacing "-" with "" in "a-b-c" gives "abc".
      return text.split(stringArg(args[0], method)).join(stringArg(args[1], method))
    case "toLowerCase":
      return text.toLowerCase()
    case "toUpperCase":
      return text.toUpperCase()
    case "matches":
      if (!(args[0] instanceof RegExp)) fail("matches() takes a /regular expression/")
      // Matches anywhere in the text: /a/ accepts "cat", so a rule that means the whole text needs
      // ^ and $.
      return args[0].test(text)
    default:
      fail(`${method}() is not a string method`)
  }
}

function bool(value: Value, what: string): boolean {
  // There is no truthiness: a null or a text used as a condition fails the expression.
  if (typeof value !== "boolean") fail(`${what} needs a boolean`)
  return value
}

function num(value: Value, op: string): number {
  if (typeof value !== "number") fail(`${op} needs numbers`)
  return value
}

/**
 * Equality is strict and accepts any types, so `auth != null` works and 1 == '1' is false. The
 * other operators fail on types they do not take.
 */
function binary(op: string, left: Value, right: Value): Value {
  switch (op) {
    case "==":
    case "===":
      return left === right
    case "!=":
    case "!==":
      return left !== right
    case "+":
      // One string is enough to join: 'a' + 1 gives "a1". A null or a snapshot on the other side
      // fails instead of being turned into text.
      if (typeof left === "string" || typeof right === "string") {
        if (!isScalar(left) || !isScalar(right)) fail("+ joins strings and numbers only")
        return String(left) + String(right)
      }
      return num(left, op) + num(right, op)
    case "-":
      return num(left, op) - num(right, op)
    case "*":
      return num(left, op) * num(right, op)
    case "/":
      return num(left, op) / num(right, op)
    case "%":
      return num(left, op) % num(right, op)
    case "<":
    case ">":
    case "<=":
    case ">=": {
      // Mixed types fail, since JavaScript would convert them: null < 1 would be true. Two strings
      // compare as text, so "10" < "9" holds.
      const same =
        (typeof left === "number" && typeof right === "number") ||
        (typeof left === "string" && typeof right === "string")
      if (!same) fail(`${op} compares two numbers or two strings`)
      const a = left as number | string
      const b = right as number | string
      return op === "<" ? a < b : op === ">" ? a > b : op === "<=" ? a <= b : a >= b
    }
    default:
      fail(`operator ${op}`)
  }
}

function isScalar(value: Value): value is string | number | boolean {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
}

/**
 * Computes a node's value recursively. A `fail` at any depth abandons the whole expression, and
 * `holds` turns that into false.
 */
function evaluate(expr: Expr, vars: Variables): Value {
  switch (expr.type) {
    case "Literal":
      return expr.value as Value
    case "Identifier": {
      const name = expr.name as string
      if (name.startsWith("$")) return vars.wildcards[name] ?? fail(`${name} unbound`)
      if (name === "auth") return vars.auth
      if (name === "now") return vars.now
      if (name === "root") return vars.root
      if (name === "data") return vars.data
      if (name === "newData") return vars.newData ?? fail("newData outside a write")
      if (name === "query") return (vars.query ?? fail("query outside a read")) as unknown as Value
      return fail(`unknown variable ${name}`)
    }
    case "MemberExpression": {
      const object = evaluate(expr.object as Expr, vars)
      const key = expr.computed
        ? evaluate(expr.property as Expr, vars)
        : ((expr.property as Expr).name as string)
      if (typeof object === "string") {
        if (key === "length") return object.length
        return fail(`strings have no property ${String(key)}`)
      }
      // Snapshots have no properties, so data is reached through `child()` and `val()`. A null
      // object fails as well: `auth.uid` while signed out ends the expression instead of giving
      // null.
      if (
        object === null ||
        typeof object !== "object" ||
        object instanceof Snapshot ||
        Array.isArray(object)
      )
        return fail(`no property ${String(key)} here`)
      if (typeof key !== "string") return fail("property names are strings")
      // Only own properties count, which hides inherited names such as `constructor`. A missing
      // one reads as null, so a rule can test a claim with `!= null`.
      return Object.prototype.hasOwnProperty.call(object, key)
        ? ((object as Record<string, unknown>)[key] as Value)
        : null
    }
    case "CallExpression": {
      const callee = expr.callee as Expr
      // The value found here picks the method table, so `data.val().contains('x')` works on a
      // stored string and fails when the location is empty.
      const target = evaluate(callee.object as Expr, vars)
      const method = (callee.property as Expr).name as string
      const args = (expr.arguments as Expr[]).map((arg) => evaluate(arg, vars))
      if (target instanceof Snapshot) return snapshotMethod(target, method, args)
      if (typeof target === "string") return stringMethod(target, method, args)
      return fail(`${method}() called on ${target === null ? "null" : typeof target}`)
    }
    case "UnaryExpression": {
      const value = evaluate(expr.argument as Expr, vars)
      return expr.operator === "!" ? !bool(value, "!") : -num(value, "-")
    }
    case "BinaryExpression": {
      const op = expr.operator as string
      // The right side is evaluated only if the left does not decide. That lets `auth != null &&
      // auth.uid == $uid` give a plain false when signed out. A left side that fails is not
      // rescued by `||`: the whole expression fails.
      if (op === "&&" || op === "||") {
        const left = bool(evaluate(expr.left as Expr, vars), op)
        if (op === "&&" ? !left : left) return left
        return bool(evaluate(expr.right as Expr, vars), op)
      }
      return binary(op, evaluate(expr.left as Expr, vars), evaluate(expr.right as Expr, vars))
    }
    case "ConditionalExpression":
      // Only the chosen branch is evaluated, so the test can guard a branch that would otherwise
      // fail.
      return bool(evaluate(expr.test as Expr, vars), "?:")
        ? evaluate(expr.consequent as Expr, vars)
        : evaluate(expr.alternate as Expr, vars)
    case "ArrayExpression":
      return (expr.elements as Expr[]).map((element) => evaluate(element, vars))
    default:
      return fail(`${expr.type}`)
  }
}

/** True only when the expression yields true; an error while evaluating counts as false. */
export function holds(expr: Expr, vars: Variables): boolean {
  try {
    // Compared with true because an expression may yield any value: a text or a snapshot grants
    // nothing.
    return evaluate(expr, vars) === true
  } catch (error) {
    // Errors of other kinds are thrown on, so a bug in the evaluator shows up and is not mistaken
    // for a denial.
    if (error instanceof EvalError) return false
    throw error
  }
}
