// The rules files a project names in firebase.json ("database.rules", "storage.rules"), read as texts.
import fs from "node:fs"
import path from "node:path"
import { RulesError } from "./expressions"
import { parseDatabaseRules } from "./database/ruleTree"
import { compileStorageRules } from "./storage/rulesHolder"

export interface RulesTexts {
  database: string | null
  storage: string | null
  /** Where the texts come from, for messages. */
  files?: { database?: string; storage?: string }
}

/** The repository's own firebase.json. */
export const PROJECT_FIREBASE_JSON = path.resolve(__dirname, "../../firebase.json")

export function readProjectRules(firebaseJson: string = PROJECT_FIREBASE_JSON): RulesTexts {
  let config: { database?: { rules?: unknown }; storage?: { rules?: unknown } }
  try {
    config = JSON.parse(fs.readFileSync(firebaseJson, "utf8"))
  } catch (error) {
    throw new RulesError(firebaseJson, `unreadable (${(error as Error).message})`)
  }
  const dir = path.dirname(firebaseJson)
  const files: RulesTexts["files"] = {}
  const read = (file: unknown, key: "database" | "storage"): string | null => {
    if (file === undefined) return null
    if (typeof file !== "string") throw new RulesError(`${firebaseJson}: ${key}.rules`, "names a file")
    const full = path.resolve(dir, file)
    files[key] = full
    try {
      return fs.readFileSync(full, "utf8")
    } catch (error) {
      throw new RulesError(full, `unreadable (${(error as Error).message})`)
    }
  }
  return {
    database: read(config.database?.rules, "database"),
    storage: read(config.storage?.rules, "storage"),
    files,
  }
}

/** Compiles both texts first, so that a stack never starts on rules it cannot enforce; errors name the file. */
export function checkRules(texts: RulesTexts): void {
  const check = (text: string | null, file: string | undefined, compile: (text: string) => unknown) => {
    if (text === null) return
    try {
      compile(text)
    } catch (error) {
      if (error instanceof RulesError && file)
        throw new RulesError(`${file}: ${error.where}`, error.message.slice(error.where.length + 2))
      throw error
    }
  }
  check(texts.database, texts.files?.database, parseDatabaseRules)
  check(texts.storage, texts.files?.storage, compileStorageRules)
}
