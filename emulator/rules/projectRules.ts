// The rules files a project names in firebase.json ("database.rules", "storage.rules"), read as texts.
import fs from "node:fs"
import path from "node:path"
import { RulesError } from "./expressions"

export interface RulesTexts {
  database: string | null
  storage: string | null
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
  const read = (file: unknown, key: string): string | null => {
    if (file === undefined) return null
    if (typeof file !== "string") throw new RulesError(`${firebaseJson}: ${key}`, "names a file")
    const full = path.resolve(dir, file)
    try {
      return fs.readFileSync(full, "utf8")
    } catch (error) {
      throw new RulesError(full, `unreadable (${(error as Error).message})`)
    }
  }
  return {
    database: read(config.database?.rules, "database.rules"),
    storage: read(config.storage?.rules, "storage.rules"),
  }
}
