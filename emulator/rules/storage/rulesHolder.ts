// The storage rules in force: the project's file at start, replaced through `/internal/setRules`
// (what the rules testing library sends); a refused text leaves the rules as they were.
import "../expressions"
import { checkStorageRules } from "./evaluate"
import { parseStorageRules, type StorageRuleset } from "./parse"

export function compileStorageRules(text: string): StorageRuleset {
  const rules = parseStorageRules(text)
  checkStorageRules(rules)
  return rules
}

export class StorageRulesHolder {
  current: StorageRuleset | null
  text: string | null

  constructor(text: string | null) {
    this.current = text === null ? null : compileStorageRules(text)
    this.text = text
  }

  replace(text: string): void {
    this.current = compileStorageRules(text)
    this.text = text
  }
}
