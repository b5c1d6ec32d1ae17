// Real SDK clients against an in-process database, one app instance per client, cleaned up after each test.

import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app"
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from "firebase/database"
import { afterAll, afterEach, beforeAll } from "vitest"
import { startDatabase, type DatabaseService } from "../server"

let appCounter = 0

export interface TestDatabase {
  readonly service: DatabaseService
  /** A fresh namespace name, unique to the test run. */
  namespace(prefix?: string): string
  /** A new app instance (its own connection) on `namespace`. */
  client(namespace: string): Database
}

/** Starts the service for the file and closes the clients of each test after it. */
export function setupDatabase(options: { dataDir?: string } = {}): TestDatabase {
  let service: DatabaseService | null = null
  let apps: { app: FirebaseApp; db: Database }[] = []

  beforeAll(async () => {
    service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true, dataDir: options.dataDir })
  })
  afterEach(async () => {
    const closing = apps
    apps = []
    for (const { db } of closing) goOffline(db)
    await Promise.all(closing.map(({ app }) => deleteApp(app)))
  })
  afterAll(async () => {
    await service?.stop()
  })

  return {
    get service() {
      if (!service) throw new Error("database not started")
      return service
    },
    namespace(prefix = "ns") {
      appCounter += 1
      return `${prefix}-${process.pid}-${appCounter}`
    },
    client(namespace) {
      const port = this.service.port
      appCounter += 1
      const app = initializeApp(
        {
          apiKey: "test-key",
          projectId: "quorvex-test",
          databaseURL: `http://127.0.0.1:${port}?ns=${namespace}`,
        },
        `db-test-${appCounter}`,
      )
      const db = getDatabase(app)
      connectDatabaseEmulator(db, "127.0.0.1", port)
      apps.push({ app, db })
      return db
    },
  }
}

/** Resolves when `check` holds, polling; fails after `timeoutMs`. */
export async function eventually(
  check: () => boolean,
  timeoutMs = 15_000,
  what = "condition",
): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
