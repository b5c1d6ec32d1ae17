// The database rules in force: the project's file for every namespace, replaced per namespace through
// `/.settings/rules.json` (what the rules testing library sends). A refused text leaves the rules as they were.
import type { DatabaseRules as Compiled } from "./guard"
import { DatabaseRules } from "./guard"
import { parseDatabaseRules } from "./ruleTree"

interface Entry {
  text: string
  rules: Compiled
}

export class DatabaseRulesSet {
  private readonly perNamespace = new Map<string, Entry>()
  private readonly fallback: Entry | null

  /** `text` null: no rules anywhere until a namespace gets its own (in-process tests of the protocol). */
  constructor(text: string | null) {
    this.fallback = text === null ? null : compile(text)
  }

  rulesFor(namespace: string): Compiled | null {
    return (this.perNamespace.get(namespace) ?? this.fallback)?.rules ?? null
  }

  textFor(namespace: string): string | null {
    return (this.perNamespace.get(namespace) ?? this.fallback)?.text ?? null
  }

  /** Throws RulesError (naming where the text breaks) and keeps the rules in force. */
  replace(namespace: string, text: string): Compiled {
    const entry = compile(text)
    this.perNamespace.set(namespace, entry)
    return entry.rules
  }
}

function compile(text: string): Entry {
  return { text, rules: new DatabaseRules(parseDatabaseRules(text)) }
}
