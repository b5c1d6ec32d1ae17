import path from "node:path"
import { startDatabase, type DatabaseService } from "./database/server"
import { startAuth, type AuthService } from "./auth/server"
import { startStorage, type StorageService } from "./storage/server"
import { checkRules, readProjectRules, type RulesTexts } from "./rules/projectRules"

export interface EmulatorOptions {
  /** 0 gives every service a free port (tests). */
  port?: number
  /** Fixed ports per service; defaults to the usual emulator ports 9000, 9099, 9199 when `port` is absent. */
  ports?: Partial<{ database: number; auth: number; storage: number }>
  host?: string
  /** Folder where the services keep their data; in memory only when absent. */
  dataDir?: string
  projectId?: string
  /** Print nothing (tests). */
  quiet?: boolean
  /**
   * Security rules: a firebase.json naming the files (the repository's own when absent), their texts,
   * or null for none (tests of the protocols themselves).
   */
  rules?: string | RulesTexts | null
}

export interface Emulator {
  host: string
  projectId: string
  bucket: string
  ports: { database: number; auth: number; storage: number }
  database: DatabaseService
  auth: AuthService
  storage: StorageService
  stop(): Promise<void>
}

export const DEFAULT_PROJECT_ID = "quorvex-local"
export const DEFAULT_PORTS = { database: 9000, auth: 9099, storage: 9199 }

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const host = options.host ?? "127.0.0.1"
  const defaults = options.port === 0 ? { database: 0, auth: 0, storage: 0 } : DEFAULT_PORTS
  const ports = { ...defaults, ...options.ports }
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID
  const bucket = `${projectId}.appspot.com`
  const rules =
    options.rules === null
      ? { database: null, storage: null }
      : typeof options.rules === "object"
        ? options.rules
        : readProjectRules(options.rules)
  checkRules(rules)
  const dir = (name: string) => (options.dataDir ? path.join(options.dataDir, name) : undefined)

  const database = await startDatabase({
    host,
    port: ports.database,
    dataDir: dir("database"),
    quiet: options.quiet,
    rules: rules.database,
  })
  const auth = await startAuth({
    host,
    port: ports.auth,
    dataDir: dir("auth"),
    projectId,
    quiet: options.quiet,
  })
  const storage = await startStorage({
    host,
    port: ports.storage,
    dataDir: dir("storage"),
    bucket,
    quiet: options.quiet,
    rules: rules.storage,
  })

  return {
    host,
    projectId,
    bucket,
    ports: { database: database.port, auth: auth.port, storage: storage.port },
    database,
    auth,
    storage,
    async stop() {
      await Promise.all([storage.stop(), auth.stop(), database.stop()])
    },
  }
}
