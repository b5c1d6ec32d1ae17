// The one parser of rule expressions. jsep keeps its operators in module-wide tables, so both rules
// languages configure it here, once; each language then refuses the operators it does not have.
import jsep from "jsep"
import regexPlugin from "@jsep-plugin/regex"

jsep.plugins.register(regexPlugin)
jsep.addBinaryOp("in", 7)
// Neither language has these.
for (const op of ["|", "^", "&", "<<", ">>", ">>>", "??", "**"]) jsep.removeBinaryOp(op)
jsep.removeUnaryOp("~")

export type Expr = jsep.Expression

export class RulesError extends Error {
  constructor(
    readonly where: string,
    message: string,
  ) {
    super(`${where}: ${message}`)
  }
}

export function parseExpression(text: string, where: string): Expr {
  try {
    return jsep(text)
  } catch (error) {
    throw new RulesError(where, `cannot parse ${JSON.stringify(text)}: ${(error as Error).message}`)
  }
}

/** A failure while evaluating: the rule it happens in counts as false, as hosted rules do. */
export class EvalError extends Error {}

export function fail(message: string): never {
  throw new EvalError(message)
}
