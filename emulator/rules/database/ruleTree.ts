// database.rules.json, compiled: one node per key of "rules", with its expressions parsed and checked
// against the variables in scope, so that a mistake is refused at load with the place it is in.
import { RulesError, parseExpression, type Expr } from "../expressions"
import { checkExpression } from "./evaluate"

export interface RuleNode {
  read?: Expr
  write?: Expr
  validate?: Expr
  indexOn: string[]
  children: Map<string, RuleNode>
  /** `$name` child: matches any key, which the expressions read as the variable `$name`. */
  wildcard?: { name: string; node: RuleNode }
}

/** JSON with comments, as the hosted deploy tool accepts them in rules files. */
function stripComments(text: string): string {
  // Comments turn into whitespace and every newline outside quoted text is kept, so a line counted
  // in the result is the same line in the file.
  let out = ""
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '"') {
      const start = i
      // A quoted text is copied whole, so the slashes in "a//b" start no comment. The extra step
      // after a backslash keeps an escaped quote from ending the text early.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === "\\") i++
      out += text.slice(start, i + 1)
    } else if (c === "/" && text[i + 1] === "/") {
      while (i < text.length && text[i] !== "\n") i++
      out += "\n"
    } else if (c === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2)
      if (end < 0) throw new RulesError("rules", "unclosed comment")
      out += text.slice(i, end + 2).replace(/[^\n]/g, " ")
      i = end + 1
    } else out += c
  }
  return out
}

function lineOf(text: string, position: number): number {
  return text.slice(0, position).split("\n").length
}

export function parseDatabaseRules(text: string): RuleNode {
  const clean = stripComments(text)
  let json: unknown
  try {
    json = JSON.parse(clean)
  } catch (error) {
    const message = (error as Error).message
    // The place is read out of the JSON.parse message; when that names no position, the error is
    // placed at "rules" as a whole.
    const at = /position (\d+)/.exec(message)
    const where = at ? `line ${lineOf(clean, Number(at[1]))}` : "rules"
    throw new RulesError(where, `not JSON (${message})`)
  }
  if (!json || typeof json !== "object" || Array.isArray(json))
    throw new RulesError("rules", 'the file holds one object with a "rules" key')
  const keys = Object.keys(json)
  if (keys.length !== 1 || keys[0] !== "rules")
    throw new RulesError("rules", 'the file holds one object with only a "rules" key')
  return compileNode((json as { rules: unknown }).rules, "rules", [])
}

const EXPRESSION_KEYS = { ".read": "read", ".write": "write", ".validate": "validate" } as const

/**
 * Recurses once per nested location, with `where` growing along the way, as in
 * "rules/users/$uid/.read". `vars` holds the wildcards from the root down to this node, which are
 * the ones its expressions may name.
 */
function compileNode(value: unknown, where: string, vars: string[]): RuleNode {
  if (!value || typeof value !== "object" || Array.isArray(value))
    throw new RulesError(where, "a rule location is an object")
  const node: RuleNode = { indexOn: [], children: new Map() }
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    const at = `${where}/${key}`
    if (key in EXPRESSION_KEYS) {
      const kind = EXPRESSION_KEYS[key as keyof typeof EXPRESSION_KEYS]
      // A JSON true becomes the text "true", so booleans go through the same parsing and checking
      // as written expressions.
      const text = typeof child === "boolean" ? String(child) : child
      if (typeof text !== "string") throw new RulesError(at, "an expression is a string or a boolean")
      const expr = parseExpression(text, at)
      checkExpression(expr, { kind, vars }, at)
      node[kind] = expr
    } else if (key === ".indexOn") {
      // A single name is stored as a list of one, so readers of `indexOn` handle one shape.
      const list = typeof child === "string" ? [child] : child
      if (!Array.isArray(list) || !list.every((item) => typeof item === "string"))
        throw new RulesError(at, ".indexOn is a child name or a list of them")
      node.indexOn = list
    } else if (key.startsWith(".")) {
      // Reached after the known dotted keys, so a misspelt ".raed" stops the load instead of
      // becoming a child that never applies.
      throw new RulesError(at, `unknown rule ${JSON.stringify(key)}`)
    } else if (key.startsWith("$")) {
      if (node.wildcard) throw new RulesError(at, `a second wildcard beside ${node.wildcard.name}`)
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new RulesError(at, "bad wildcard name")
      if (vars.includes(key)) throw new RulesError(at, `${key} is already a wildcard above`)
      // The extended list is a new array: the name is visible below this wildcard, but not to its
      // siblings or to the expressions of the node that holds it.
      node.wildcard = { name: key, node: compileNode(child, at, [...vars, key]) }
    } else {
      if (/[.#[\]]/.test(key)) throw new RulesError(at, "a key holds none of . # [ ]")
      node.children.set(key, compileNode(child, at, vars))
    }
  }
  return node
}
