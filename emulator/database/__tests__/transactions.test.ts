/*
 * Drives the emulator with real SDK clients that contend for one location. A put that carries an
 * outdated hash is refused and the SDK runs its update function again on newer data, so these
 * tests pass when no increment is lost and every client gets its turn. The second test also needs
 * the server to hash keys and priorities exactly as the SDK does, or its puts would keep being
 * refused.
 */
import { get, ref, runTransaction, set, setWithPriority } from "firebase/database"
import { describe, expect, it } from "vitest"
import { setupDatabase } from "./helpers"

const db = setupDatabase()

const CLIENTS = 20

describe("transactions", () => {
  it.each([
    { name: "a plain counter", path: "counter", rounds: 5 },
    { name: "a counter under integer-like keys", path: "rooms/10/2/count", rounds: 3 },
  ])("20 clients incrementing $name all commit and every increment counts", async ({ path, rounds }) => {
    const ns = db.namespace()
    const clients = Array.from({ length: CLIENTS }, () => db.client(ns))
    const results = await Promise.all(
      clients.map(async (client) => {
        let committed = 0
        for (let i = 0; i < rounds; i++) {
          // The function may run several times per call, first with null while this client has
          // nothing cached.
          const result = await runTransaction(ref(client, path), (value: number | null) => (value ?? 0) + 1)
          if (result.committed) committed++
        }
        return committed
      }),
    )
    expect(results).toEqual(clients.map(() => rounds))
    // 20 clients give 20 * 5 = 100 for the first path and 20 * 3 = 60 for the second.
    expect(db.service.getValue(ns, path)).toBe(CLIENTS * rounds)
  })

  it("transactions over objects with integer-like keys and priorities hash like the SDK", async () => {
    const ns = db.namespace()
    const seed = db.client(ns)
    await set(ref(seed, "board"), {
      "1": 0,
      "2": 0,
      "10": 0,
      "-3": 0,
      "007": 0,
      a: 0,
      b: { "9": true, x: "y" },
    })
    await setWithPriority(ref(seed, "board/b"), { "9": true, x: "y" }, 5)
    await setWithPriority(ref(seed, "board/a"), 0, "p")
    const clients = Array.from({ length: 8 }, () => db.client(ns))
    const keys = ["1", "2", "10", "-3", "007"]
    const outcomes = await Promise.all(
      clients.map((client, i) =>
        runTransaction(ref(client, "board"), (board: Record<string, unknown> | null) => {
          // Returning null proposes an empty board, which the server refuses as stale, so the
          // function runs again with the data; undefined would abort the transaction.
          if (!board) return board
          const key = keys[i % keys.length]
          return { ...board, [key]: (board[key] as number) + 1 }
        }),
      ),
    )
    expect(outcomes.every((o) => o.committed)).toBe(true)
    const reader = db.client(ns)
    const board = (await get(ref(reader, "board"))).val()
    // Eight clients over five keys: `i % 5` gives the first three keys two increments and the
    // other two one, 8 in total.
    expect(keys.reduce((sum, key) => sum + board[key], 0)).toBe(8)
    expect(board.b).toEqual({ "9": true, x: "y" })
  })
})
