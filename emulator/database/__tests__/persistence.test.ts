import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { deleteApp, initializeApp } from "firebase/app"
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  ref,
  set,
  setWithPriority,
} from "firebase/database"
import { afterAll, describe, expect, it } from "vitest"
import { startDatabase, type DatabaseService } from "../server"
import { namespaceFileName } from "../snapshots"
import { eventually } from "./helpers"

const dataDir = mkdtempSync(path.join(tmpdir(), "db-persist-"))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

async function withClient<T>(
  service: DatabaseService,
  ns: string,
  run: (db: ReturnType<typeof getDatabase>) => Promise<T>,
) {
  const app = initializeApp(
    { projectId: "p", databaseURL: `http://127.0.0.1:${service.port}?ns=${ns}` },
    `persist-${Math.random()}`,
  )
  const db = getDatabase(app)
  connectDatabaseEmulator(db, "127.0.0.1", service.port)
  try {
    return await run(db)
  } finally {
    goOffline(db)
    await deleteApp(app)
  }
}

describe("snapshots", () => {
  it("keeps every namespace across a restart", async () => {
    const first = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    await withClient(first, "alpha", async (db) => {
      await set(ref(db, "users"), { ana: { age: 3 }, "10": "ten" })
      await setWithPriority(ref(db, "ranked"), "r", 7)
    })
    first.setValue("beta", "x", 1)
    // Saved shortly after the change, before any stop.
    await eventually(
      () => readdirSync(dataDir).includes(namespaceFileName("beta")),
      2000,
      "debounced snapshot",
    )
    first.setValue("beta", "y", 2)
    await first.stop()

    const second = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    expect(second.getValue("alpha", "users")).toEqual({ ana: { age: 3 }, "10": "ten" })
    expect(second.getValue("beta", "/")).toEqual({ x: 1, y: 2 })
    await withClient(second, "alpha", async (db) => {
      const ranked = await get(ref(db, "ranked"))
      expect(ranked.val()).toBe("r")
      expect(ranked.priority).toBe(7)
    })
    await second.stop()
    expect(readdirSync(dataDir).every((f) => /^ns_[a-z0-9_-]+\.json$/.test(f))).toBe(true)
  })

  it("never lets a namespace name escape the data folder", async () => {
    const service = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    for (const name of ["../escape", "a/b", "..", "C:\\x", "Été", "UPPER"]) service.setValue(name, "v", name)
    await service.stop()
    const names = readdirSync(dataDir)
    expect(names.every((f) => !f.includes("/") && !f.startsWith(".."))).toBe(true)
    expect(readdirSync(path.dirname(dataDir)).some((f) => f.includes("escape"))).toBe(false)
    expect(new Set(names).size).toBe(names.length)
    const again = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    expect(again.getValue("../escape", "v")).toBe("../escape")
    expect(again.getValue("UPPER", "v")).toBe("UPPER")
    await again.stop()
  })

  it("ignores a torn temporary file left by a crash", async () => {
    const service = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    service.setValue("gamma", "v", "safe")
    await service.stop()
    writeFileSync(path.join(dataDir, `${namespaceFileName("gamma")}.tmp-999-1`), '{"v": "tor')
    const again = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    expect(again.getValue("gamma", "v")).toBe("safe")
    await again.stop()
  })
})
