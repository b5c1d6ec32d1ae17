/*
 * Checks the cache that keeps the last synced values in a device store, within limits on entry
 * count, entry size and total size. Writes are not awaited by the tests; a later `read` or `clear`
 * has to take them into account. Beside the entries, the store holds an index that names them, and
 * tests look into the store directly to compare the two. The last tests cover which kinds of value
 * are given up first and how locations become keys.
 */
import { describe, expect, it } from "vitest"
import { createValueCache, keptValueKey, memoryDeviceStore, type DeviceStore } from "@/backend/sync"

const limits = { maxEntries: 3, maxEntryChars: 40, maxTotalChars: 60 }

describe("values kept on the device", () => {
  it("keeps the last value of each location and reads it back", async () => {
    const store = memoryDeviceStore()
    const cache = createValueCache(store, limits)
    cache.write("a", { x: 1 })
    cache.write("a", { x: 2 })
    expect(await cache.read("a")).toEqual({ x: 2 })
    expect(await cache.read("b")).toBeUndefined()
    // A second cache on the same store stands for a restart: the value must come from the store,
    // not from the first cache's memory.
    expect(await createValueCache(store, limits).read("a")).toEqual({ x: 2 })
  })

  it("stays within its bounds: a value too large is not kept, the oldest go first", async () => {
    const store = memoryDeviceStore()
    const cache = createValueCache(store, limits)
    cache.write("big", "x".repeat(50))
    // Four entries with room for three: `k1`, the oldest, goes.
    for (const key of ["k1", "k2", "k3", "k4"]) cache.write(key, key.repeat(3))
    expect(await cache.read("big")).toBeUndefined()
    expect(await cache.read("k1")).toBeUndefined()
    expect(await cache.read("k4")).toBe("k4k4k4")
    // The two strings alone reach the total of 60 characters, so with anything else counted `k5`
    // has to make room for `k6`.
    cache.write("k5", "y".repeat(30))
    cache.write("k6", "z".repeat(30))
    expect(await cache.read("k5")).toBeUndefined()
    const kept = [...store.items.keys()].filter((key) => !key.endsWith("index"))
    expect(kept.length).toBeLessThanOrEqual(3)
    expect([...store.items.values()].join("").length).toBeLessThan(200)
  })

  it("forgets everything at clear, including a write still under way", async () => {
    const store = memoryDeviceStore()
    const cache = createValueCache(store, limits)
    cache.write("a", 1)
    cache.write("b", 2)
    // Called without waiting for the two writes; neither may land in the store after the clearing.
    const cleared = cache.clear()
    await cleared
    expect(store.items.size).toBe(0)
    expect(await cache.read("a")).toBeUndefined()
  })

  it("stores a burst of writes with a few writes of the index, which names every stored entry at each step", async () => {
    const memory = memoryDeviceStore()
    const unnamed: string[] = []
    let indexWrites = 0
    // After each operation, as if the app stopped there: every stored entry must be named by the index.
    const check = () => {
      const index = JSON.parse(memory.items.get("quorvex.sync:index") ?? "[]") as { key: string }[]
      const named = new Set(index.map((entry) => `quorvex.sync:${entry.key}`))
      for (const key of memory.items.keys()) if (!key.endsWith(":index") && !named.has(key)) unnamed.push(key)
    }
    const store: DeviceStore = {
      getItem: (key) => memory.getItem(key),
      // Checking after each operation fixes the order of work: the index must name an entry before
      // it is stored, and an evicted entry must be removed before the index drops it.
      setItem: async (key, value) => {
        if (key.endsWith(":index")) indexWrites++
        await memory.setItem(key, value)
        check()
      },
      removeItem: async (key) => {
        await memory.removeItem(key)
        check()
      },
    }
    const cache = createValueCache(store, { maxEntries: 50, maxEntryChars: 100, maxTotalChars: 10_000 })
    // Only the last 50 of 200 fit, `post150` to `post199`, so `post149` is the newest one lost.
    for (let i = 0; i < 200; i++) cache.write(`post${i}`, { text: `n° ${i}` })
    expect(await cache.read("post199")).toEqual({ text: "n° 199" })
    expect(await cache.read("post149")).toBeUndefined()
    // Keys repeat every 60 writes. `post58` is last written at i = 178, and the final 50 writes,
    // from 150 on, all have different keys, so it is still kept.
    for (let i = 0; i < 200; i++) cache.write(`post${i % 60}`, { text: `encore ${i}` })
    // Over the limit of 100 characters: the value is refused, and the older "encore 179" must not
    // be served in its place.
    cache.write("post59", "x".repeat(200))
    expect(await cache.read("post58")).toEqual({ text: "encore 178" })
    expect(await cache.read("post59")).toBeUndefined()
    expect(unnamed).toEqual([])
    // About 400 writes share these few index writes, so the index cannot be rewritten per entry.
    expect(indexWrites).toBeLessThanOrEqual(6)
    expect([...memory.items.keys()].length).toBeLessThanOrEqual(51)
  })

  it("keeps what an offline start needs through a long session: lists and maps outlast single values", async () => {
    const store = memoryDeviceStore()
    const at = (path: string) => `http://127.0.0.1:9000/${path}`
    const session = [
      keptValueKey("value", at("users/me")),
      keptValueKey("value", at("users_public/me")),
      keptValueKey("list", at("feeds/cvFeed")),
      keptValueKey("ids", at("users/me/followings")),
    ]
    const cache = createValueCache(store)
    for (const key of session) cache.write(key, { kept: key })
    // The whole CV feed window with an author each.
    for (let i = 0; i < 1000; i++) {
      cache.write(keptValueKey("value", at(`posts/u${i}/p${i}`)), { text: "CV", postType: "cv" })
      cache.write(keptValueKey("value", at(`users_public/u${i}`)), { firstName: `Prénom ${i}` })
    }
    // All four entries must survive the 2,000 single values written after them.
    for (const key of session) expect(await cache.read(key)).toEqual({ kept: key })

    const small = createValueCache(memoryDeviceStore(), {
      maxEntries: 3,
      maxEntryChars: 100,
      maxTotalChars: 1000,
    })
    small.write("list:/feeds/cvFeed", ["a"])
    // Four entries for three places: the list is the oldest, yet `value:/a` is the one dropped.
    for (const key of ["value:/a", "value:/b", "value:/c"]) small.write(key, 1)
    expect(await small.read("list:/feeds/cvFeed")).toEqual(["a"])
    expect(await small.read("value:/a")).toBeUndefined()
    expect(await small.read("value:/c")).toBe(1)
  })

  it("files values under the location's path, whatever the database's address", () => {
    // Only the port differs, so both must give the same key.
    expect(keptValueKey("list", "http://127.0.0.1:9000/feeds/cvFeed")).toBe(
      keptValueKey("list", "http://127.0.0.1:19000/feeds/cvFeed"),
    )
  })
})
