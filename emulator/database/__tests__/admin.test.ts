/*
 * Drives one namespace through the admin SDK and the client SDK in turn, to show that each sees
 * what the other writes. The steps build on each other: the version goes from 3 (admin) to 4
 * (client) to 5 (admin transaction), so their order matters.
 */
import { initializeApp as initializeAdmin, type App } from "firebase-admin/app"
import { getDatabase as getAdminDatabase } from "firebase-admin/database"
import { onValue, ref, set } from "firebase/database"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { eventually, setupDatabase } from "./helpers"

const db = setupDatabase()
let admin: App

beforeAll(() => {
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${db.service.port}`
})
afterAll(async () => {
  const { deleteApp } = await import("firebase-admin/app")
  // The app is created inside the test, so it is still undefined if that test never got so far.
  if (admin) await deleteApp(admin)
})

describe("firebase-admin database client", () => {
  it("reads, writes, transacts and is seen by SDK clients", async () => {
    const ns = db.namespace("admin")
    admin = initializeAdmin(
      { projectId: "quorvex-test", databaseURL: `http://127.0.0.1:${db.service.port}?ns=${ns}` },
      "admin-test",
    )
    const adminDb = getAdminDatabase(admin)
    await adminDb.ref("config/flags").set({ beta: true })
    // A key with a slash addresses a deeper path, so flags/alpha is added beside beta; a nested
    // flags object would have replaced both.
    await adminDb.ref("config").update({ "flags/alpha": false, version: 3 })
    expect((await adminDb.ref("config").once("value")).val()).toEqual({
      flags: { beta: true, alpha: false },
      version: 3,
    })

    const client = db.client(ns)
    let seen: { version?: number } | null = null
    onValue(ref(client, "config"), (s) => (seen = s.val()))
    await eventually(() => seen?.version === 3, 5000, "client sees admin writes")
    await set(ref(client, "config/version"), 4)
    await eventually(() => db.service.getValue(ns, "config/version") === 4, 5000, "client write")
    const fromAdmin = await adminDb.ref("config/version").get()
    expect(fromAdmin.val()).toBe(4)

    // The SDK may first call the handler with null when it has no cached value, hence the fallback
    // to 0. The committed run computes 4 + 1 = 5.
    const result = await adminDb.ref("config/version").transaction((v: number | null) => (v ?? 0) + 1)
    expect(result.committed).toBe(true)
    await eventually(() => seen?.version === 5, 5000, "client sees admin transaction")
    const ordered = await adminDb.ref("config/flags").orderByKey().limitToFirst(1).once("value")
    expect(ordered.val()).toEqual({ alpha: false })
  })
})
