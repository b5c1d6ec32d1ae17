/*
 * Checks that data written to the database service is still there after it stops and starts again
 * on the same folder, and that replaying a journal gives the same tree as applying the writes
 * directly. The snapshot tests share one temporary folder, so files from earlier tests are present
 * in later ones. Each of them stops one service before starting the next, which can then know the
 * data only from disk. The replay test works on a folder of its own, with a snapshot and journal
 * that it writes itself.
 */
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
import { JournalFile } from "../journal"
import { SnapshotStore, journalFileName, namespaceFileName } from "../snapshots"
import { setNode, toJSON } from "../tree"
import { parsePath } from "../validate"
import { parseValue } from "../values"
import { eventually } from "./helpers"

const dataDir = mkdtempSync(path.join(tmpdir(), "db-persist-"))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * Runs `run` with an SDK client connected to the given service and returns its result. The random
 * app name keeps apps apart, since the SDK identifies an app by name. The client is closed even
 * when `run` throws, so none outlives its call.
 */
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
      // An integer-like key beside a plain one has to come back as an object key.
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
    // Stopping follows at once, so this value survives only if `stop` loses nothing that was still
    // waiting to be saved.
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
    // After a stop the folder holds nothing but namespace files: a leftover temporary file or
    // journal would not match the pattern.
    expect(readdirSync(dataDir).every((f) => /^ns_[a-z0-9_-]+\.json$/.test(f))).toBe(true)
  })

  it("never lets a namespace name escape the data folder", async () => {
    const service = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    // Each namespace stores its own name as the value, so two names that ended up in one file
    // would show when read back.
    for (const name of ["../escape", "a/b", "..", "C:\\x", "Été", "UPPER"]) service.setValue(name, "v", name)
    await service.stop()
    const names = readdirSync(dataDir)
    expect(names.every((f) => !f.includes("/") && !f.startsWith(".."))).toBe(true)
    // The parent folder is where "../escape" would land if the name were used as a path.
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
    // Cut off in the middle of a string, so it is not valid JSON. The next start must neither fail
    // on it nor prefer it to the complete file beside it.
    writeFileSync(path.join(dataDir, `${namespaceFileName("gamma")}.tmp-999-1`), '{"v": "tor')
    const again = await startDatabase({ host: "127.0.0.1", port: 0, dataDir, quiet: true })
    expect(again.getValue("gamma", "v")).toBe("safe")
    await again.stop()
  })
})

describe("journal replay", () => {
  it("rebuilds the tree that the same writes make live, over a snapshot", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "db-replay-"))
    try {
      // Leaves with priorities gaining children, deletes below leaves and of whole parents, deep writes.
      const changes: [string, unknown][][] = [
        [["/list/a", { ".value": 1, ".priority": 5 }]],
        [["/list/a/deep", "x"]],
        [["/list/b/c", null]],
        [["/list/b", "leaf"]],
        [["/list/b/c/d", null]],
        [["/gone/x", 1]],
        [["/gone/x", null]],
        [
          ["/list/10", { n: 1, ".priority": "p" }],
          ["/list/2", true],
        ],
        [["/list/10/n", null]],
        [["/list/10/m", 2]],
        [["/kept/y", null]],
      ]
      // Each inner list above is one journal record, whose writes apply in order. For example,
      // /list/a starts as the leaf 1 with priority 5; writing /list/a/deep then drops the 1 but
      // keeps the priority. Deleting /list/b/c/d leaves the leaf at /list/b alone, and deleting
      // /gone/x removes its empty parent too.
      const snapshot = { kept: { x: 1, y: 2 }, list: { z: { ".value": 0, ".priority": 1 } } }
      writeFileSync(path.join(dir, namespaceFileName("r")), JSON.stringify(snapshot))
      const journal = new JournalFile(path.join(dir, journalFileName("r", 1)))
      // The appends are not awaited one by one; closing the journal below has to wait for them
      // before the store reads the file.
      for (const record of changes) void journal.append(record)
      await journal.close()

      // The same writes applied in memory, in the same order and over the same snapshot.
      let expected = parseValue(snapshot, [])
      for (const record of changes) {
        for (const [at, value] of record) expected = setNode(expected, parsePath(at), parseValue(value, []))
      }
      const store = new SnapshotStore(dir, () => null)
      expect(toJSON(store.load("r"), true)).toEqual(toJSON(expected, true))
      // Compared with a written-out tree as well, so that a mistake shared by the replay and
      // `setNode` cannot hide.
      expect(toJSON(expected, true)).toEqual({
        kept: { x: 1 },
        list: {
          a: { deep: "x", ".priority": 5 },
          b: "leaf",
          z: { ".value": 0, ".priority": 1 },
          // Emptied, so gone with its priority, then made anew.
          "10": { m: 2 },
          "2": true,
        },
      })
      // Pending work of the store ends before its folder is removed.
      await store.flush()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
