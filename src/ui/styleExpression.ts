/**
 * Arithmetic over style lengths: numbers, "rem" sizes, percentages of a base length and named variables,
 * with + - * / and parentheses ("100% - 60", "$width * 0.5", "5% * 0.1"). Parsed by hand so that a style
 * text can never run code.
 */

export interface ExpressionContext {
  /** The value of a variable such as "$rem"; undefined when it is not declared. */
  variable(name: string): unknown
  /** The length that 100% stands for. */
  percentBase: number
  rem: number
}

type Token =
  | { kind: "number"; value: number; unit: "" | "%" | "rem" }
  | { kind: "variable"; name: string }
  | { kind: "operator"; value: "+" | "-" | "*" | "/" | "(" | ")" }

const TOKEN = /\s*(?:(\d+(?:\.\d+)?|\.\d+)(%|rem)?|(\$[A-Za-z_][A-Za-z0-9_]*)|([-+*/()]))/y

export function tokenize(text: string): Token[] | undefined {
  const tokens: Token[] = []
  TOKEN.lastIndex = 0
  while (TOKEN.lastIndex < text.length) {
    if (/^\s*$/.test(text.slice(TOKEN.lastIndex))) break
    const match = TOKEN.exec(text)
    if (!match) return undefined
    if (match[1] !== undefined) {
      tokens.push({ kind: "number", value: Number(match[1]), unit: (match[2] ?? "") as "" | "%" | "rem" })
    } else if (match[3] !== undefined) {
      tokens.push({ kind: "variable", name: match[3] })
    } else {
      tokens.push({ kind: "operator", value: match[4] as "+" | "-" | "*" | "/" | "(" | ")" })
    }
  }
  return tokens
}

/** Whether a style text is meant as an expression rather than a plain value such as "center" or "500". */
export function isExpression(text: string): boolean {
  const tokens = tokenize(text)
  if (!tokens || tokens.length === 0) return false
  if (tokens.length === 1) {
    const [only] = tokens
    return only.kind === "variable" || (only.kind === "number" && only.unit === "rem")
  }
  return true
}

/** The value of an expression; a lone variable yields its value as it is (a colour stays a text). */
export function evaluate(text: string, context: ExpressionContext): unknown {
  const parsed = tokenize(text)
  if (!parsed || parsed.length === 0) throw new Error(`Invalid style expression "${text}"`)
  const tokens: Token[] = parsed
  if (tokens.length === 1 && tokens[0].kind === "variable") return readVariable(tokens[0].name, context)

  let position = 0
  const peek = () => tokens[position]
  const isOperator = (value: string) => {
    const token = peek()
    return token?.kind === "operator" && token.value === value
  }

  function sum(): number {
    let value = product()
    while (isOperator("+") || isOperator("-")) {
      const plus = isOperator("+")
      position++
      value = plus ? value + product() : value - product()
    }
    return value
  }

  function product(): number {
    let value = factor()
    while (isOperator("*") || isOperator("/")) {
      const times = isOperator("*")
      position++
      value = times ? value * factor() : value / factor()
    }
    return value
  }

  function factor(): number {
    const token = tokens[position++]
    if (!token) throw new Error(`Incomplete style expression "${text}"`)
    if (token.kind === "number") {
      if (token.unit === "%") return (token.value * context.percentBase) / 100
      if (token.unit === "rem") return token.value * context.rem
      return token.value
    }
    if (token.kind === "variable") {
      const value = readVariable(token.name, context)
      if (typeof value !== "number") throw new Error(`Style variable ${token.name} is not a number`)
      return value
    }
    if (token.value === "-") return -factor()
    if (token.value === "(") {
      const value = sum()
      if (!isOperator(")")) throw new Error(`Missing ")" in style expression "${text}"`)
      position++
      return value
    }
    throw new Error(`Unexpected "${token.value}" in style expression "${text}"`)
  }

  const result = sum()
  if (position !== tokens.length) throw new Error(`Invalid style expression "${text}"`)
  return result
}

function readVariable(name: string, context: ExpressionContext): unknown {
  const value = context.variable(name)
  if (value === undefined) throw new Error(`Unknown style variable ${name}`)
  return value
}
