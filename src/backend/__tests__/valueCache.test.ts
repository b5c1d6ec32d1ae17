import { describe, expect, it } from "vitest"
import { createValueCache, keptValueKey, memoryDeviceStore } from "@/backend/sync"

const limits = { maxEntries: 3, maxEntryChars: 40, maxTotalChars: 60 }

describe("values kept on the device", () => {
  it("keeps the last value of each location and reads it back", async () => {
    const store = memoryDeviceStore()
    const cache = createValueCache(store, limits)
    cache.write("a", { x: 1 })
    cache.write("a", { x: 2 })
    expect(await cache.read("a")).toEqual({ x: 2 })
    expect(await cache.read("b")).toBeUndefined()
    expect(await createValueCache(store, limits).read("a")).toEqual({ x: 2 })
  })

  it("stays within its bounds: a value too large is not kept, the oldest go first", async () => {
    const store = memoryDeviceStore()
    const cache = createValueCache(store, limits)
    cache.write("big", "x".repeat(50))
    for (const key of ["k1", "k2", "k3", "k4"]) cache.write(key, key.repeat(3))
    expect(await cache.read("big")).toBeUndefined()
    expect(await cache.read("k1")).toBeUndefined()
    expect(await cache.read("k4")).toBe("k4k4k4")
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
    const cleared = cache.clear()
    await cleared
    expect(store.items.size).toBe(0)
    expect(await cache.read("a")).toBeUndefined()
  })

  it("files values under the location's path, whatever the database's address", () => {
    expect(keptValueKey("list", "http://127.0.0.1:9000/feeds/cvFeed")).toBe(
      keptValueKey("list", "http://127.0.0.1:19000/feeds/cvFeed"),
    )
  })
})
