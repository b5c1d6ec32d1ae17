/*
 * Drives the sync engine against the local database and checks how its MobX collections follow it:
 * lists, id lists, raw maps and single values, then the registry that detaches them and a refused
 * listen. Tests mostly change data with `store`, which acts on the emulator directly, so a change
 * reaches a collection as an event from the server. Delivery is asynchronous, hence the waits with
 * `eventually`. The action names gathered by the spy tell when a first read was applied and which
 * kind of change ran.
 */
import { limitToLast, orderByKey, orderByValue, query, ref, set } from "firebase/database"
import { observe, runInAction, spy, type IObservableArray } from "mobx"
import { afterEach, describe, expect, it } from "vitest"
import { createSyncEngine, type SyncEngine } from "@/backend/sync"
import { eventually, withLocalStack, type TestClient } from "./localStack"

const stack = withLocalStack()

/** The names of the actions run while the test is on. */
const actionNames: string[] = []
// Registered once for the whole file, so it hears the actions of every test and relies on the
// reset below.
spy((event) => {
  if (event.type === "action") actionNames.push(event.name)
})
// Emptied in place because the spy holds this same array. A `SYNC_LOAD_ITEMS` left by an earlier
// test would otherwise end the next test's wait before its own first read.
afterEach(() => {
  actionNames.length = 0
})

/** Every change made to an array: a rebuild shows as one splice touching many items. */
function recordSplices(items: IObservableArray<unknown>) {
  // Call it after the first load, or that load is counted too. An item overwritten by index is
  // recorded as one added and one removed, a sum of 2, so it fails the tests' check that each
  // change touches a single item.
  const splices: { added: number; removed: number }[] = []
  observe(items, (change) => {
    if (change.type === "splice") splices.push({ added: change.addedCount, removed: change.removedCount })
    else splices.push({ added: 1, removed: 1 })
  })
  return splices
}

/** A client signed in as "u1", whose own records the tests read among others' public ones. */
async function setUp(): Promise<
  TestClient & { sync: SyncEngine; at: (path: string) => ReturnType<typeof ref> }
> {
  // A new client and a new engine for each test, so that the registry starts empty and
  // `locations()` can be compared exactly.
  const test = stack.newClient()
  await test.signInAs("u1")
  return { ...test, sync: createSyncEngine(), at: (path) => ref(test.client.database, path) }
}

/** Resolves when the list has applied its first full read (its content equals `expected`). */
async function loaded<T>(items: T[], expected: T[]) {
  // Only the length is awaited, then the content is compared once. With an empty `expected` the
  // wait would end at once, before any read, so tests of empty lists wait for the load action or
  // another signal instead.
  await eventually(() => items.length === expected.length)
  expect([...items]).toEqual(expected)
}

describe("syncListAsArray", () => {
  it("starts empty on an empty location; a later child goes to the front, the next after it", async () => {
    const { sync, at, store } = await setUp()
    const items = sync.syncListAsArray(query(at("posts/u1"), orderByKey()))
    // The list is empty both before and after this read, so only the action name shows that it
    // took place.
    await eventually(() => actionNames.includes("SYNC_LOAD_ITEMS"))
    expect([...items]).toEqual([])
    store("posts/u1/-b", { text: "b" })
    await eventually(() => items.length === 1)
    store("posts/u1/-c", { text: "c" })
    store("posts/u1/-a", { text: "a" })
    await eventually(() => items.length === 3)
    // Arrival order was b, c, a. `-c` has `-b` before it and goes after it; `-a` has no sibling
    // before it and goes to index 0.
    expect([...items]).toEqual(["-a", "-b", "-c"])
    expect(actionNames).toContain("SYNC_ADD_ITEM")
  })

  it("does not add twice an item the app added before the first read (a post just published)", async () => {
    const { sync, at, store } = await setUp()
    store("posts/u2/-a", { text: "a" })
    store("posts/u2/-b", { text: "b" })
    const seen: string[] = []
    const items = sync.syncListAsArray(query(at("posts/u2"), orderByKey()), (value, key) => {
      seen.push(key)
      return { id: key, value }
    })
    // The direct change needs an action: MobX is set to warn about changes outside one, and the
    // local stack fails a test that raised such a warning.
    runInAction(() => items.push({ id: "-b", value: { text: "local" } }))
    await eventually(() => actionNames.includes("SYNC_LOAD_ITEMS"))
    // The local `-b` keeps its place and only `-a` is appended, so the first read does not reorder
    // what is already there. The transform ran for `-a` alone, so the local object was not
    // rebuilt.
    expect(items.map((item) => item.id)).toEqual(["-b", "-a"])
    expect(seen).toEqual(["-a"])
  })

  it("in a limitToLast window, inserts the new last child and drops the one falling out, in place", async () => {
    const { sync, at, store } = await setUp()
    // With values 10, 20, 30 and 5, the window of three leaves out `u|-0`, the smallest.
    store("feeds/cvFeed", { "u|-1": 10, "u|-2": 20, "u|-3": 30, "u|-0": 5 })
    const feed = sync.syncListAsArray(query(at("feeds/cvFeed"), orderByValue(), limitToLast(3)))
    await loaded(feed, ["u|-1", "u|-2", "u|-3"])
    const splices = recordSplices(feed)

    store("feeds/cvFeed/u|-4", 40)
    await eventually(() => feed.includes("u|-4"))
    // The new child entering and `u|-1` leaving are separate changes, so both are awaited before
    // the order is compared.
    await eventually(() => feed.length === 3)
    expect([...feed]).toEqual(["u|-2", "u|-3", "u|-4"])
    // Clearing and refilling the array would show as a splice of several items and fail here.
    expect(splices.every(({ added, removed }) => added + removed === 1)).toBe(true)
    expect(actionNames).toEqual(expect.arrayContaining(["SYNC_REMOVE_ITEM", "SYNC_ADD_ITEM"]))
  })

  it("moves a child to directly after the named sibling when its value changes, both ways", async () => {
    const { sync, at, store } = await setUp()
    store("feeds/jobFeed", { a: 1, b: 2, c: 3, d: 4, e: 5 })
    const feed = sync.syncListAsArray(query(at("feeds/jobFeed"), orderByValue()))
    await loaded(feed, ["a", "b", "c", "d", "e"])
    const splices = recordSplices(feed)

    // 3.5 falls between c at 3 and d at 4.
    store("feeds/jobFeed/a", 3.5) // towards the end: after c
    await eventually(() => feed[0] === "b")
    expect([...feed]).toEqual(["b", "c", "a", "d", "e"])
    store("feeds/jobFeed/e", 0) // towards the front: first
    await eventually(() => feed[0] === "e")
    expect([...feed]).toEqual(["e", "b", "c", "a", "d"])
    // A move is one removal and one insertion of a single item.
    expect(splices).toHaveLength(4)
    expect(splices.every(({ added, removed }) => added + removed === 1)).toBe(true)
    expect(actionNames).toContain("SYNC_ORDER")
  })

  it("keeps transformed items, updates them in place and hands removed ones to the removal handler", async () => {
    const { sync, at, store } = await setUp()
    store("notifications/u1", { "-n1": { type: "user_follow" }, "-n2": { type: "post_like" } })
    // Stands for a model object: the list finds it by `id` and calls `update` with later values
    // instead of running the transform again. `values` logs the constructor's value first, then
    // one entry per update.
    class Note {
      values: unknown[] = []
      constructor(
        readonly id: string,
        value: unknown,
      ) {
        this.values.push(value)
      }
      update(value: unknown) {
        this.values.push(value)
      }
    }
    const removed: Note[] = []
    const notes = sync.syncListAsArray(
      query(at("notifications/u1"), orderByKey()),
      (value, key) => new Note(key, value),
      (note) => removed.push(note),
    )
    await eventually(() => notes.length === 2)
    const [first, second] = notes
    expect(notes.map((note) => note.id)).toEqual(["-n1", "-n2"])

    // Only one field is written, yet `update` receives the whole child, with `type` still in it.
    store("notifications/u1/-n1/state", false)
    await eventually(() => first.values.length === 2)
    expect(first.values[1]).toEqual({ type: "user_follow", state: false })
    // The same instance must stay in the list, so that whoever holds the object keeps seeing its
    // updates.
    expect(notes[0]).toBe(first)

    // Writing null deletes the child. The handler must get the very object taken from the list,
    // not a new one built from the last value.
    store("notifications/u1/-n2", null)
    await eventually(() => notes.length === 1)
    expect(removed).toEqual([second])
  })

  it("finds items the app placed itself when the database later moves or removes them", async () => {
    const { sync, at, store } = await setUp()
    store("feeds/jobFeed", { a: 1, b: 2 })
    const feed = sync.syncListAsArray(query(at("feeds/jobFeed"), orderByValue()), (value, key) => ({
      id: key,
      value,
    }))
    await eventually(() => feed.length === 2)
    // A child published from this phone, shown at once, before the database tells of it.
    runInAction(() => feed.unshift({ id: "c", value: 3 }))
    store("feeds/jobFeed/c", 3)
    // A fixed pause rather than a wait for a condition: it leaves time for a duplicate `c` to show
    // up, if one were added.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The local `c` sat at the front; the database places it after b, since its value is 3, and
    // the existing item is moved there.
    expect(feed.map((item) => item.id)).toEqual(["a", "b", "c"])
    store("feeds/jobFeed/c", 0)
    await eventually(() => feed[0].id === "c")
    expect(feed.map((item) => item.id)).toEqual(["c", "a", "b"])
    // Takes `a` out of c, a, b behind the engine's back. The later removal of `c` must still hit
    // `c`, so positions cannot be remembered from earlier events; only b is left.
    runInAction(() => feed.splice(1, 1))
    store("feeds/jobFeed/c", null)
    await eventually(() => feed.length === 1)
    expect(feed.map((item) => item.id)).toEqual(["b"])
  })

  it("does not duplicate children that the first read already delivered", async () => {
    const { sync, at, store } = await setUp()
    store("posts/u2", { "-a": { text: "a" }, "-b": { text: "b" } })
    const first = sync.syncListAsArray(query(at("posts/u2"), orderByKey()))
    await loaded(first, ["-a", "-b"])
    // A second list on a location whose data is already known gets its child events at once.
    const second = sync.syncListAsArray(query(at("posts/u2"), orderByKey()))
    await loaded(second, ["-a", "-b"])
    // A duplicate could arrive after the lengths first match, so time is given for late child
    // events.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect([...first, ...second]).toEqual(["-a", "-b", "-a", "-b"])
  })
})

describe("syncIdListAsArray", () => {
  it("holds the keys of truthy children and follows true/false changes", async () => {
    const { sync, at, store } = await setUp()
    // False, 0 and the empty string do not count; true, 2, "x" and an object do, which leaves a,
    // e, f and g.
    store("postLikes/u|-p", { a: true, b: false, c: 0, d: "", e: 2, f: "x", g: { any: 1 } })
    const ids = sync.syncIdListAsArray(at("postLikes/u|-p"))
    await loaded(ids, ["a", "e", "f", "g"])

    store("postLikes/u|-p/a", false)
    store("postLikes/u|-p/b", true)
    store("postLikes/u|-p/h", true)
    store("postLikes/u|-p/c", false) // not a member before, not one after
    await eventually(() => ids.includes("h") && !ids.includes("a"))
    // Keys that become truthy are appended in the order of the changes, not put in key order: b
    // and h come after g. Changing `c` from 0 to false leaves it outside.
    expect([...ids]).toEqual(["e", "f", "g", "b", "h"])
    store("postLikes/u|-p/e", null)
    await eventually(() => !ids.includes("e"))
    expect([...ids]).toEqual(["f", "g", "b", "h"])
    expect(actionNames).toEqual(
      expect.arrayContaining(["SYNC_LOAD_ITEMS", "SYNC_ID_ITEM", "SYNC_REMOVE_ITEM"]),
    )
  })
})

describe("syncAsRawMap", () => {
  it("mirrors the children and replaces them on each value", async () => {
    const { sync, at, store } = await setUp()
    store("users/u1/followings", { a: true, b: false })
    // Unlike the id list, the map keeps falsy children with their value, so `b` is present as
    // false.
    const followings = sync.syncAsRawMap<boolean>(at("users/u1/followings"))
    await eventually(() => followings.size === 2)
    expect(Object.fromEntries(followings)).toEqual({ a: true, b: false })
    // Overwrites the whole location: `a` must vanish from the map, which merging would not
    // achieve.
    store("users/u1/followings", { b: true, c: true })
    await eventually(() => followings.has("c"))
    expect(Object.fromEntries(followings)).toEqual({ b: true, c: true })
    // A deleted location empties the map.
    store("users/u1/followings", null)
    await eventually(() => followings.size === 0)
    expect(actionNames).toContain("SYNC_VALUE")
  })
})

describe("syncSingleValue", () => {
  it("delivers the first value and runs the transform on every later one", async () => {
    const { sync, at, store } = await setUp()
    store("users_public/u1", { firstName: "Ana" })
    const seen: unknown[] = []
    const model = { firstName: "" }
    // The promise resolves with what the transform returned for the first value. Later values
    // reach the caller only through the transform's side effects, here on the shared `model`.
    const result = await sync.syncSingleValue<{ firstName: string }, typeof model>(
      at("users_public/u1"),
      (value) => {
        seen.push(value)
        model.firstName = value?.firstName ?? ""
        return model
      },
    )
    expect(result).toBe(model)
    store("users_public/u1/firstName", "Bea")
    await eventually(() => model.firstName === "Bea")
    // A live read stays registered after its promise has resolved, until the listeners are
    // removed.
    expect(sync.locations()).toEqual([at("users_public/u1").toString()])
  })

  it.each([
    { once: false, name: "live" },
    { once: true, name: "once" },
  ])("$name: a transform that returns nothing leaves the raw value as the result", async ({ once }) => {
    const { sync, at, store } = await setUp()
    store("users/u1/inscriptionDate", "2024-01-02T03:04:05.000Z")
    const value = await sync.syncSingleValue(at("users/u1/inscriptionDate"), () => undefined, once)
    expect(value).toBe("2024-01-02T03:04:05.000Z")
    // A one-time read leaves nothing in the registry, a live one leaves its location.
    expect(sync.locations()).toHaveLength(once ? 0 : 1)
  })

  it("delivers null for an absent location", async () => {
    const { sync, at } = await setUp()
    expect(await sync.syncSingleValue(at("users_public/nobody"))).toBeNull()
  })
})

describe("listener registry", () => {
  it("shares one entry between two queries on one location; detaching removes the listeners of both", async () => {
    const { sync, at, store, client, namespace } = await setUp()
    store("feeds/cvFeed", { a: 1, b: 2, c: 3 })
    const byValue = sync.syncListAsArray(query(at("feeds/cvFeed"), orderByValue(), limitToLast(2)))
    const byKey = sync.syncListAsArray(query(at("feeds/cvFeed"), orderByKey()))
    await loaded(byValue, ["b", "c"])
    await loaded(byKey, ["a", "b", "c"])
    // The registry is keyed by the location without its query, so a window of two by value and a
    // full list by key share one entry while each keeps its own content.
    expect(sync.locations()).toEqual([at("feeds/cvFeed").toString()])
    // Waits until the server knows a listener; otherwise the zero count below could be reached
    // without anything having been detached.
    await eventually(() => stack.emulator.database.listenerCount(namespace) > 0)

    sync.removeAllListeners()
    expect(sync.locations()).toEqual([])
    await eventually(() => stack.emulator.database.listenerCount(namespace) === 0)
    // The client's own write raises local events at once for any listener still attached, even one
    // that the server then refuses.
    await expect(set(ref(client.database, "feeds/cvFeed/d"), 4)).rejects.toThrow(/permission_denied/i)
    // Detaching stops the updates but does not clear the arrays.
    expect([...byValue]).toEqual(["b", "c"])
    expect([...byKey]).toEqual(["a", "b", "c"])
  })

  it("leaves every registered collection as it was after removeAllListeners", async () => {
    const { sync, at, store, client } = await setUp()
    store("posts/u1", { "-a": { text: "a" } })
    store("followers/u1", { f1: true })
    store("users/u1/followings", { x: true })
    store("users_public/u1", { firstName: "Ana" })
    const posts = sync.syncListAsArray(query(at("posts/u1"), orderByKey()))
    const followers = sync.syncIdListAsArray(at("followers/u1"))
    const followings = sync.syncAsRawMap(at("users/u1/followings"))
    const transformed: unknown[] = []
    // `void` makes the transform return undefined; the array only counts how often it ran.
    await sync.syncSingleValue(at("users_public/u1"), (value) => void transformed.push(value))
    await loaded(posts, ["-a"])
    await loaded(followers, ["f1"])
    await eventually(() => followings.size === 1)
    expect(sync.locations()).toHaveLength(4)

    sync.removeAllListeners()
    // Written through the same client, so a listener left attached would react locally at once,
    // without waiting for the server.
    const writes: Array<[string, unknown]> = [
      ["posts/u1/-b", { text: "b", type: "photo", postType: "post", date: "2024-01-02T00:00:00.000Z" }],
      ["posts/u1/-a", null],
      ["users/u1/followings/y", true],
      ["users_public/u1/firstName", "Bea"],
    ]
    await Promise.all(writes.map(([path, value]) => set(ref(client.database, path), value)))
    store("followers/u1/f2", true)
    // Nothing is supposed to happen, so there is no condition to wait for; the pause gives a stray
    // event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect([...posts]).toEqual(["-a"])
    expect([...followers]).toEqual(["f1"])
    expect(Object.fromEntries(followings)).toEqual({ x: true })
    expect(transformed).toHaveLength(1)
    expect(sync.locations()).toEqual([])
  })
})

describe("a refused query", () => {
  it("rejects the waiting live single value and leaves a list empty", async () => {
    const { client, store } = await setUp()
    // The data exists and `b` is truthy, so a permitted read would put "b" in the list. Its
    // emptiness is thus due to the refusal.
    store("private/a", { b: true })
    store("config/a", 1)
    const sync = createSyncEngine()
    // A list has no promise through which to report the refusal; only the single value can reject.
    const list = sync.syncIdListAsArray(ref(client.database, "private/a"))
    await expect(sync.syncSingleValue(ref(client.database, "private/a"))).rejects.toThrow(/permission_denied/)
    // The rest of the tree is still served.
    expect(await sync.syncSingleValue(ref(client.database, "config/a"))).toBe(1)
    expect([...list]).toEqual([])
  })
})
