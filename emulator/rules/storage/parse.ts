// storage.rules (rules_version = '2'): the block structure (service, match, allow, function) is read
// here; the expressions inside go to the shared expression parser. Errors name the line they are on.
import { RulesError, parseExpression, type Expr } from "../expressions"

export type Method = "get" | "list" | "create" | "update" | "delete"

export interface Allow {
  methods: Set<Method>
  /**
   * Null when the statement has no condition, which grants its methods outright.
   */
  condition: Expr | null
  where: string
}

export interface RuleFunction {
  params: string[]
  lets: { name: string; value: Expr }[]
  body: Expr
  /**
   * The line of the declaration, which the load check reports for a mistake anywhere in the body
   * or the lets.
   */
  where: string
}

export interface Segment {
  /** A literal segment, or a variable capturing one segment, or (`{name=**}`) the rest of the path. */
  kind: "literal" | "single" | "rest"
  /**
   * The text to match for a literal, otherwise the name of the variable without braces.
   */
  text: string
}

export interface MatchBlock {
  segments: Segment[]
  allows: Allow[]
  functions: Map<string, RuleFunction>
  matches: MatchBlock[]
}

export interface StorageRuleset {
  /** The top-level matches of `service firebase.storage`. */
  root: MatchBlock
}

/**
 * Names an allow statement may use, expanded so that a request is compared with single methods:
 * `allow read` covers get and list.
 */
const METHOD_GROUPS: Record<string, Method[]> = {
  read: ["get", "list"],
  write: ["create", "update", "delete"],
  get: ["get"],
  list: ["list"],
  create: ["create"],
  update: ["update"],
  delete: ["delete"],
}

/**
 * A cursor over the text. `word`, `symbol` and `until` move past what they read, while the peeking
 * methods move only past space and comments, so peeking twice gives the same answer.
 */
class Reader {
  at = 0
  constructor(readonly text: string) {}

  line(position = this.at): string {
    return `storage.rules line ${this.text.slice(0, position).split("\n").length}`
  }

  error(message: string, position = this.at): never {
    throw new RulesError(this.line(position), message)
  }

  /**
   * Loops because space and comments can alternate. An unclosed block comment is not skipped, so
   * the next read reports it as something unexpected.
   */
  skipSpace(): void {
    for (;;) {
      const rest = this.text.slice(this.at)
      const space = /^(\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(rest)
      if (!space) return
      this.at += space[0].length
    }
  }

  peekWord(): string | null {
    this.skipSpace()
    // Dots belong to a word, so firebase.storage is read as one.
    const match = /^[A-Za-z_][A-Za-z0-9_.]*/.exec(this.text.slice(this.at))
    return match ? match[0] : null
  }

  word(expected?: string): string {
    const word = this.peekWord()
    if (!word || (expected !== undefined && word !== expected))
      this.error(`expected ${expected ?? "a name"}${word ? `, found ${word}` : ""}`)
    this.at += word.length
    return word
  }

  symbol(expected: string): void {
    this.skipSpace()
    if (!this.text.startsWith(expected, this.at)) this.error(`expected ${JSON.stringify(expected)}`)
    this.at += expected.length
  }

  tryPeek(symbol: string): boolean {
    this.skipSpace()
    return this.text.startsWith(symbol, this.at)
  }

  /** Text up to the next top-level `stop` (outside strings and brackets). */
  until(stop: string): { text: string; start: number } {
    // The start is taken after the space, so errors name the line where the expression itself
    // begins.
    this.skipSpace()
    const start = this.at
    let depth = 0
    for (let i = this.at; i < this.text.length; i++) {
      const c = this.text[i]
      if (c === "'" || c === '"') {
        // Jumps over quoted text: the semicolon in 'a;b' ends nothing, nor does a quote after a
        // backslash.
        for (i++; i < this.text.length && this.text[i] !== c; i++) if (this.text[i] === "\\") i++
        continue
      }
      // Tested before the brackets are counted; otherwise `until(")")` would take its own closing
      // bracket for an unbalanced one.
      if (depth === 0 && this.text.startsWith(stop, i)) {
        this.at = i + stop.length
        return { text: this.text.slice(start, i), start }
      }
      // Only the depth is counted, not the kind of bracket, so "(]" passes here and is left to the
      // expression parser.
      if (c === "(" || c === "[" || c === "{") depth++
      else if (c === ")" || c === "]" || c === "}") {
        depth--
        // With the semicolon forgotten in `allow read: if true }`, the scan meets the block's
        // closing brace at depth 0 and reports it there instead of running on into later
        // statements.
        if (depth < 0) this.error(`unbalanced ${c}`, i)
      }
    }
    // Reported at the start of the expression, because the scan itself has reached the end of the
    // text.
    return this.error(`missing ${JSON.stringify(stop)}`, start)
  }
}

function expression(reader: Reader, text: string, start: number): Expr {
  return parseExpression(text.trim(), reader.line(start))
}

/**
 * "/b/{bucket}/o" gives the literal b, the single variable bucket and the literal o; "/{name=**}"
 * gives one rest segment called name.
 */
function parsePath(reader: Reader, text: string, start: number): Segment[] {
  if (!text.startsWith("/")) reader.error("a match path starts with /", start)
  return text
    .slice(1)
    .split("/")
    .map((part): Segment => {
      const variable = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(part)
      if (variable) return { kind: variable[2] ? "rest" : "single", text: variable[1] }
      // Braces or stars outside the two variable forms are refused rather than matched literally.
      // A doubled or trailing slash leaves an empty part and is refused too.
      if (part === "" || /[{}*]/.test(part)) reader.error(`bad path segment ${JSON.stringify(part)}`, start)
      return { kind: "literal", text: part }
    })
}

/**
 * Reads from the opening brace to its partner and calls itself for each nested match. The caller
 * has already read the path and hands it in as `segments`.
 */
function parseBlock(reader: Reader, segments: Segment[]): MatchBlock {
  const block: MatchBlock = { segments, allows: [], functions: new Map(), matches: [] }
  reader.symbol("{")
  for (;;) {
    if (reader.tryPeek("}")) {
      reader.symbol("}")
      return block
    }
    // `tryPeek` has just skipped the space, so this is the first letter of the statement and gives
    // the right line.
    const start = reader.at
    const word = reader.word()
    if (word === "match") {
      reader.skipSpace()
      const pathStart = reader.at
      // The path runs to the next space, since its own braces could not be told from the block's.
      // A space is therefore required before the opening brace.
      const path = /^\S+/.exec(reader.text.slice(reader.at))?.[0] ?? ""
      reader.at += path.length
      const inner = parsePath(reader, path, pathStart)
      // A rest segment uses up the whole path, so nothing after it could match: it must be last in
      // its path, and its block may hold no nested match.
      if (segments.some((s) => s.kind === "rest") || inner.slice(0, -1).some((s) => s.kind === "rest"))
        reader.error("nothing can follow a {name=**} segment", start)
      block.matches.push(parseBlock(reader, inner))
    } else if (word === "allow") {
      const methods = new Set<Method>()
      for (;;) {
        const nameStart = reader.at
        const name = /^\s*([A-Za-z_]\w*)/.exec(reader.text.slice(reader.at))?.[1]
        const group = name ? METHOD_GROUPS[name] : undefined
        if (!name || !group) reader.error(`unknown method ${JSON.stringify(name ?? "")}`, nameStart)
        reader.word(name)
        // A set, so overlapping names such as `read, get` do no harm.
        for (const method of group) methods.add(method)
        if (!reader.tryPeek(",")) break
        reader.symbol(",")
      }
      let condition: Expr | null = null
      // A colon must be followed by `if` and a condition; `allow read;` has neither and stays
      // unconditional.
      if (reader.tryPeek(":")) {
        reader.symbol(":")
        reader.word("if")
        const body = reader.until(";")
        condition = expression(reader, body.text, body.start)
      } else reader.symbol(";")
      block.allows.push({ methods, condition, where: reader.line(start) })
    } else if (word === "function") {
      const name = reader.word()
      reader.symbol("(")
      const params = reader
        .until(")")
        .text.split(",")
        .map((p) => p.trim())
        .filter((p) => p !== "")
      reader.symbol("{")
      const lets: RuleFunction["lets"] = []
      // Lets come first and exactly one return ends the body, so a let after the return is an
      // error.
      while (reader.peekWord() === "let") {
        reader.word("let")
        const letName = reader.word()
        reader.symbol("=")
        const value = reader.until(";")
        lets.push({ name: letName, value: expression(reader, value.text, value.start) })
      }
      reader.word("return")
      const body = reader.until(";")
      reader.symbol("}")
      block.functions.set(name, {
        params,
        lets,
        body: expression(reader, body.text, body.start),
        where: reader.line(start),
      })
    } else {
      reader.error(`expected match, allow or function, found ${word}`, start)
    }
  }
}

export function parseStorageRules(text: string): StorageRuleset {
  const reader = new Reader(text)
  if (reader.peekWord() !== "rules_version") reader.error("the file starts with rules_version = '2';")
  reader.word("rules_version")
  reader.symbol("=")
  // `until` returns the source as written, quotes included, which is why both quoted forms are
  // compared.
  const version = reader.until(";").text.trim()
  if (version !== "'2'" && version !== '"2"') reader.error("only rules_version = '2' is supported")
  reader.word("service")
  const service = reader.word()
  if (service !== "firebase.storage") reader.error(`this stack serves firebase.storage, not ${service}`)
  // The service block becomes a root with no segments. It matches at index 0 of any path and
  // passes the whole path on to its matches.
  const root = parseBlock(reader, [])
  // Space and comments may follow the service block; anything else, such as a second service, is
  // refused.
  reader.skipSpace()
  if (reader.at < text.length) reader.error("text after the service block")
  return { root }
}
