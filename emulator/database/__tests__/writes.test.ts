/*
 * Checks writes whose final value is decided on the server: timestamps and increments resolved
 * when a write is applied, and operations queued to run once a connection ends. Clients write
 * through the SDK, and the results are read from the service directly, through a second client or
 * from a listener's events. Effects of a disconnect arrive asynchronously, so those tests poll
 * with `eventually`.
 */
import {
  get,
  increment,
  onDisconnect,
  onValue,
  goOffline,
  ref,
  serverTimestamp,
  set,
  update,
} from "firebase/database"
import { describe, expect, it } from "vitest"
import { eventually, setupDatabase } from "./helpers"

const db = setupDatabase()

describe("server values", () => {
  it("resolves timestamps and increments in set and update", async () => {
    const ns = db.namespace()
    const client = db.client(ns)
    const before = Date.now()
    await set(ref(client, "doc"), {
      at: serverTimestamp(),
      n: increment(2),
      text: "a",
      nested: { at: serverTimestamp() },
    })
    // Resolved against the stored values: n is 2 + 3 = 5, and the text "a" becomes 0 + 1 = 1. The
    // key "deep/er" is a path, so it creates a child inside `deep`.
    await update(ref(client, "doc"), {
      n: increment(3),
      text: increment(1),
      fresh: increment(-4),
      "deep/er": increment(1.5),
    })
    const doc = db.service.getValue(ns, "doc") as { at: number; nested: { at: number } }
    expect(doc.at).toBeGreaterThanOrEqual(before)
    expect(doc.at).toBeLessThanOrEqual(Date.now())
    // One request reads the clock once, so both timestamps are equal.
    expect(doc.nested.at).toBe(doc.at)
    // Absent or non-number values count as 0.
    expect(doc).toMatchObject({ n: 5, text: 1, fresh: -4, deep: { er: 1.5 } })
    const reader = db.client(ns)
    expect((await get(ref(reader, "doc/n"))).val()).toBe(5)
  })
})

describe("onDisconnect", () => {
  it("runs queued set, update and remove when the socket closes, not cancelled ones", async () => {
    const ns = db.namespace()
    const leaving = db.client(ns)
    const watcher = db.client(ns)
    await set(ref(leaving, "presence"), { ana: "online", bob: "online", cid: "online" })
    await onDisconnect(ref(leaving, "presence/ana")).set({ state: "offline", at: serverTimestamp() })
    await onDisconnect(ref(leaving, "presence/bob")).remove()
    await onDisconnect(ref(leaving, "presence")).update({ count: increment(1), last: "ana" })
    await onDisconnect(ref(leaving, "presence/cid")).set("gone")
    // Cancelling drops operations at this path or below it; the update queued on the parent stays.
    await onDisconnect(ref(leaving, "presence/cid")).cancel()

    type Presence = { ana?: string | { state: string; at: number }; bob?: string; last?: string }
    let seen: Presence | null = null
    onValue(ref(watcher, "presence"), (s) => (seen = s.val()))
    await eventually(() => seen?.ana === "online", 5000, "initial presence")
    const closedAt = Date.now()
    goOffline(leaving)
    // The operations run in the order they were queued, so seeing both the first (`ana`) and the
    // last (`last`) means bob's removal has been applied too.
    await eventually(
      () => typeof seen?.ana === "object" && seen?.last === "ana",
      5000,
      "onDisconnect operations",
    )
    expect(seen).toMatchObject({ ana: { state: "offline" }, cid: "online", count: 1, last: "ana" })
    expect(seen!.bob).toBeUndefined()
    // The timestamp is resolved when the operation runs, not when it is queued; 50 ms of slack is
    // allowed.
    expect((seen!.ana as { at: number }).at).toBeGreaterThanOrEqual(closedAt - 50)
  })

  it("runs when the server cuts every connection", async () => {
    const ns = db.namespace()
    const client = db.client(ns)
    await set(ref(client, "flag"), "up")
    await onDisconnect(ref(client, "flag")).set("down")
    db.service.disconnectAll()
    await eventually(() => db.service.getValue(ns, "flag") === "down", 5000, "flag down")
  })
})
