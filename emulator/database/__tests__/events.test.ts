/*
 * Checks what SDK listeners and queries observe when another client writes to the same namespace.
 * Most tests seed data through a writer, attach a separate reader, and poll with eventually until
 * events arrive, because delivery is asynchronous. The ordering and window tables run the same
 * query through get and through a listener, so both read paths must agree. The last group follows
 * listener counts on the service as listeners are detached or sockets are cut. Tests take their
 * own namespace from the shared database, which keeps their data and counts apart.
 */
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  off,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  push,
  query,
  ref,
  remove,
  set,
  setWithPriority,
  startAfter,
  startAt,
  update,
  type QueryConstraint,
} from "firebase/database"
import { isDeepStrictEqual } from "node:util"
import { describe, expect, it } from "vitest"
import WebSocket from "ws"
import { eventually, setupDatabase } from "./helpers"

/** The admin credential of emulator hosts. */
const ADMIN = { Authorization: "Bearer owner" }

const db = setupDatabase()

/**
 * Collects keys in the snapshot's query order. Reading them from val() would lose that order,
 * since a JavaScript object lists integer-like keys first. The callback has a block body and
 * returns nothing, because returning true would stop the iteration.
 */
function keysOf(snapshot: {
  forEach(cb: (child: { key: string | null }) => boolean | void): boolean
}): string[] {
  const keys: string[] = []
  snapshot.forEach((child) => {
    keys.push(child.key as string)
  })
  return keys
}

describe("value and child events", () => {
  it("reports children with their previous sibling, changes and removals", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    const reader = db.client(ns)
    await set(ref(writer, "list"), { a: 1, b: 2, c: 3 })

    const events: string[] = []
    const list = ref(reader, "list")
    onChildAdded(list, (s, prev) => events.push(`added ${s.key} after ${prev}`))
    onChildChanged(list, (s, prev) => events.push(`changed ${s.key}=${s.val()} after ${prev}`))
    onChildRemoved(list, (s) => events.push(`removed ${s.key}`))
    let value: unknown
    onValue(list, (s) => (value = s.val()))
    // The initial children must be in before the writes below start; otherwise a write could be
    // folded into the first load and its separate event would never fire.
    await eventually(() => events.length === 3, 5000, "initial children")

    await set(ref(writer, "list/d"), 4)
    await set(ref(writer, "list/b"), 20)
    await remove(ref(writer, "list/a"))
    await eventually(() => events.length === 6, 5000, "updates")
    // The list is ordered by key, so giving b the value 20 does not move it: it is still reported
    // after a, which is removed only afterwards.
    expect(events).toEqual([
      "added a after null",
      "added b after a",
      "added c after b",
      "added d after c",
      "changed b=20 after a",
      "removed a",
    ])
    expect(value).toEqual({ b: 20, c: 3, d: 4 })
  })

  it("set, multi-path update, push and remove reach another client", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    const reader = db.client(ns)
    let seen: unknown = undefined
    onValue(ref(reader, "/"), (s) => (seen = s.val()))

    await set(ref(writer, "users/ana"), { name: "Ana", age: 30 })
    // Each slashed key is written at its own path in one atomic update: ana's age becomes 31 while
    // her name stays, and bob and stats appear.
    await update(ref(writer, "/"), { "users/ana/age": 31, "users/bob/name": "Bob", "stats/count": 2 })
    const pushed = await push(ref(writer, "posts"), { title: "hello" })
    // Removing the only content under stats makes the node itself vanish, so the expected tree has
    // no stats key at all.
    await remove(ref(writer, "stats"))
    const expected = {
      users: { ana: { name: "Ana", age: 31 }, bob: { name: "Bob" } },
      posts: { [pushed.key!]: { title: "hello" } },
    }
    // Intermediate trees are delivered too, so the test waits for the whole value to match instead
    // of counting calls.
    await eventually(() => isDeepStrictEqual(seen, expected), 5000, "all writes")
    expect(db.service.getValue(ns, "/")).toEqual(expected)
  })

  it("get reads with and without a query", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    await set(ref(writer, "scores"), { a: 5, b: 1, c: 9, d: 3 })
    const reader = db.client(ns)
    expect((await get(ref(reader, "scores"))).val()).toEqual({ a: 5, b: 1, c: 9, d: 3 })
    // Ascending by value the children are b=1, d=3, a=5, c=9. The last two are a and c, and a
    // limit from the end still returns them in ascending order.
    const top = await get(query(ref(reader, "scores"), orderByValue(), limitToLast(2)))
    expect(keysOf(top)).toEqual(["a", "c"])
    expect((await get(ref(reader, "missing"))).exists()).toBe(false)
  })
})

describe("ordering", () => {
  // Keys, value types and priorities are mixed so that each ordering gives a different sequence.
  // Children 9 and -1 have no priority, a and d share the value 3, and 10 and d share the priority
  // 1, which exercises the tie-break by key.
  const mixed: Record<string, { v: unknown; p?: string | number }> = {
    b: { v: "x", p: 2 },
    a: { v: 3, p: "z" },
    "10": { v: true, p: 1 },
    "9": { v: false },
    c: { v: { nested: 1 }, p: "a" },
    d: { v: 3, p: 1 },
    "-1": { v: "a" },
  }

  const cases: { name: string; order: () => QueryConstraint; expected: string[] }[] = [
    {
      name: "by key, integer-like keys first",
      // Integer-like keys compare as numbers: 9 comes before 10, although as text "10" would come
      // first.
      order: () => orderByKey(),
      expected: ["-1", "9", "10", "a", "b", "c", "d"],
    },
    {
      name: "by child, types then values then keys",
      // Worked through: false (9), true (10), the number 3 twice (a before d by key), the strings
      // "a" (-1) and "x" (b), then the object (c).
      order: () => orderByChild("v"),
      expected: ["9", "10", "a", "d", "-1", "b", "c"],
    },
    {
      name: "by priority, none then numbers then strings",
      // Without priority come -1 and 9 in key order, then priority 1 (10 before d), then 2 (b),
      // then the strings "a" (c) and "z" (a).
      order: () => orderByPriority(),
      expected: ["-1", "9", "10", "d", "b", "c", "a"],
    },
  ]

  it.each(cases)("orders $name on the server and at the client", async ({ order, expected }) => {
    const ns = db.namespace()
    const writer = db.client(ns)
    for (const [key, { v, p }] of Object.entries(mixed)) {
      // A priority is stored with the node, not inside its value, so it takes its own call; a
      // plain set leaves the child without one.
      if (p === undefined) await set(ref(writer, `items/${key}`), { v })
      else await setWithPriority(ref(writer, `items/${key}`), { v }, p)
    }
    const reader = db.client(ns)
    // A limit makes the server select: only a server that orders the same way returns the right three.
    const firstThree = await get(query(ref(reader, "items"), order(), limitToFirst(3)))
    expect(keysOf(firstThree)).toEqual(expected.slice(0, 3))
    const lastThree = await get(query(ref(reader, "items"), order(), limitToLast(3)))
    expect(keysOf(lastThree)).toEqual(expected.slice(-3))

    // The limit of seven covers all the children, so the full sequence is compared here, not just
    // its two ends as above.
    let listened: string[] = []
    onValue(query(ref(reader, "items"), order(), limitToFirst(7)), (s) => (listened = keysOf(s)))
    await eventually(() => listened.length === 7, 5000, "listened query")
    expect(listened).toEqual(expected)
  })

  it("orders by value with null < false < true < numbers < strings < objects", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    // Expected order by value: false (d), true (b), 1 (g), 2 twice (c before h by key), "a" (f),
    // "b" (e), then the object (a). The limit equals the number of children, so none is cut off.
    await set(ref(writer, "v"), { e: "b", a: { o: 1 }, c: 2, b: true, d: false, f: "a", g: 1, h: 2 })
    const reader = db.client(ns)
    const all = await get(query(ref(reader, "v"), orderByValue(), limitToFirst(8)))
    expect(keysOf(all)).toEqual(["d", "b", "g", "c", "h", "f", "e", "a"])
  })
})

describe("query windows", () => {
  it("limitToLast raises child_removed for the child falling out and child_added for the one entering", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    await set(ref(writer, "feed"), { k1: 1, k2: 2, k3: 3, k4: 4 })
    const reader = db.client(ns)
    const events: string[] = []
    const window = query(ref(reader, "feed"), orderByKey(), limitToLast(3))
    onChildAdded(window, (s) => events.push(`+${s.key}`))
    onChildRemoved(window, (s) => events.push(`-${s.key}`))
    await eventually(() => events.length === 3, 5000, "initial window")
    expect(events).toEqual(["+k2", "+k3", "+k4"])

    // Emptied in place because both callbacks push into this same array.
    events.length = 0
    await set(ref(writer, "feed/k5"), 5)
    await eventually(() => events.length === 2, 5000, "window moved")
    // Sorted because the relative order of the two events is not part of the check; plus sorts
    // before minus. The window went from k2, k3, k4 to k3, k4, k5.
    expect(events.sort()).toEqual(["+k5", "-k2"])

    // Removing a child inside the window lets the next one below enter.
    events.length = 0
    // The feed is left with k1, k2, k3 and k5, so its last three are k2, k3 and k5: k2 returns to
    // the window.
    await remove(ref(writer, "feed/k4"))
    await eventually(() => events.length === 2, 5000, "window refilled")
    expect(events.sort()).toEqual(["+k2", "-k4"])
  })

  it("orderByChild window follows value changes", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    await set(ref(writer, "players"), { a: { score: 10 }, b: { score: 20 }, c: { score: 30 } })
    const reader = db.client(ns)
    let top: string[] = []
    onValue(query(ref(reader, "players"), orderByChild("score"), limitToLast(2)), (s) => (top = keysOf(s)))
    await eventually(() => top.join() === "b,c", 5000, "initial top")
    // The scores are now b=20, c=30, a=40, so b drops out and a becomes the last.
    await set(ref(writer, "players/a/score"), 40)
    await eventually(() => top.join() === "c,a", 5000, "a climbs")
    // Both scores change in one update: c=1, a=40, b=50. The window swaps c for b, and the order
    // is a, b.
    await update(ref(writer, "players"), { "c/score": 1, "b/score": 50 })
    await eventually(() => top.join() === "a,b", 5000, "merge reorders")
    let names: unknown = null
    onValue(
      query(ref(reader, "players"), orderByChild("score"), limitToLast(2)),
      (s) => (names = s.child("b/name").val()),
    )
    // The name does not affect the ordering by score, so b keeps its place; the listener must
    // still fire for a change below a child already in the window.
    await set(ref(writer, "players/b/name"), "Bea")
    await eventually(() => names === "Bea", 5000, "deep change inside the window")
  })

  // Children b and c tie on the score, so bounds with a key have something to separate. Child f
  // has no score and therefore sorts as null, ahead of every number.
  const data = {
    a: { score: 1 },
    b: { score: 5 },
    c: { score: 5 },
    d: { score: 7 },
    e: { score: 9 },
    f: { other: true },
  }
  // Constraints are built by a function so that each query gets fresh ones. A range open at the
  // start takes in f, which is why endBefore(5) yields f and a, while startAfter(5) skips both
  // ties and begins at d.
  const bounds: { name: string; constraints: () => QueryConstraint[]; expected: string[] }[] = [
    { name: "equalTo", constraints: () => [orderByChild("score"), equalTo(5)], expected: ["b", "c"] },
    {
      name: "equalTo with a key",
      // The second argument narrows the tie: among the children with score 5 only the one keyed c
      // matches.
      constraints: () => [orderByChild("score"), equalTo(5, "c")],
      expected: ["c"],
    },
    {
      name: "startAt/endAt",
      constraints: () => [orderByChild("score"), startAt(5), endAt(7)],
      expected: ["b", "c", "d"],
    },
    {
      name: "startAt with a key",
      // The start is the pair of score 5 and key c, so b, with the same score but a lower key,
      // falls before it.
      constraints: () => [orderByChild("score"), startAt(5, "c")],
      expected: ["c", "d", "e"],
    },
    { name: "startAfter", constraints: () => [orderByChild("score"), startAfter(5)], expected: ["d", "e"] },
    { name: "endBefore", constraints: () => [orderByChild("score"), endBefore(5)], expected: ["f", "a"] },
    {
      name: "endAt includes children without the field",
      constraints: () => [orderByChild("score"), endAt(1)],
      expected: ["f", "a"],
    },
    {
      name: "key range",
      constraints: () => [orderByKey(), startAt("b"), endAt("d")],
      expected: ["b", "c", "d"],
    },
    { name: "key startAfter", constraints: () => [orderByKey(), startAfter("d")], expected: ["e", "f"] },
    {
      name: "range with limit",
      // The range is applied before the limit: b, c, d and e qualify, and the first two of those
      // remain.
      constraints: () => [orderByChild("score"), startAt(5), limitToFirst(2)],
      expected: ["b", "c"],
    },
  ]

  it.each(bounds)("$name selects $expected", async ({ constraints, expected }) => {
    const ns = db.namespace()
    const writer = db.client(ns)
    await set(ref(writer, "s"), data)
    const reader = db.client(ns)
    expect(keysOf(await get(query(ref(reader, "s"), ...constraints())))).toEqual(expected)
    // Null marks that no snapshot has arrived yet, which an empty array could not be told from an
    // empty result.
    let listened: string[] | null = null
    onValue(query(ref(reader, "s"), ...constraints()), (s) => (listened = keysOf(s)))
    await eventually(() => listened !== null, 5000, "listen")
    expect(listened).toEqual(expected)
  })
})

describe("detaching", () => {
  it("off(ref) detaches every listener at the location, whatever query, and the count returns to 0", async () => {
    const ns = db.namespace()
    const writer = db.client(ns)
    await set(ref(writer, "room"), { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } })
    const reader = db.client(ns)
    const room = ref(reader, "room")
    let calls = 0
    // The listeners produce five initial calls: one for the whole room, two added children (b and
    // c), one for the range on n, and one for room/a. The wait below accepts four or more.
    onValue(room, () => calls++)
    onChildAdded(query(room, orderByKey(), limitToLast(2)), () => calls++)
    onValue(query(room, orderByChild("n"), startAt(2)), () => calls++)
    onValue(ref(reader, "room/a"), () => calls++)
    await eventually(() => db.service.listenerCount(ns) >= 1 && calls >= 4, 5000, "listeners attached")
    expect(db.service.listenerCount(ns)).toBeGreaterThan(0)

    // Detaching at room covers the plain listener and both queries there, but not listeners at
    // deeper paths, so room/a needs its own call.
    off(room)
    off(ref(reader, "room/a"))
    await eventually(() => db.service.listenerCount(ns) === 0, 5000, "listeners detached")
    const before = calls
    await set(ref(writer, "room/d"), { n: 4 })
    // That nothing arrives cannot be polled for, so a stray event gets 100 ms to show up before
    // the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(calls).toBe(before)
  })

  it("counts listens over REST and drops them with the sockets an operator cuts", async () => {
    const ns = db.namespace()
    const reader = db.client(ns)
    onValue(ref(reader, "x"), () => {})
    onValue(query(ref(reader, "y"), limitToFirst(1)), () => {})
    await eventually(() => db.service.listenerCount(ns) === 2, 5000, "two listens")
    const base = `http://127.0.0.1:${db.service.port}/.emulator`
    // Operator endpoints answer the admin credential only.
    expect((await fetch(`${base}/disconnect`, { method: "POST" })).status).toBe(401)
    expect((await fetch(`${base}/listeners?ns=${ns}`)).status).toBe(401)
    expect(db.service.listenerCount(ns)).toBe(2)
    const res = await fetch(`${base}/listeners?ns=${ns}`, { headers: ADMIN })
    expect(res.headers.get("access-control-allow-origin")).toBe("*")
    expect(await res.json()).toEqual({ count: 2 })
    // Only a POST cuts: a stray GET (a browser, a crawler) changes nothing.
    expect((await fetch(`${base}/disconnect`, { headers: ADMIN })).status).toBe(405)
    expect(db.service.listenerCount(ns)).toBe(2)
    const cut = await fetch(`${base}/disconnect`, { method: "POST", headers: ADMIN })
    expect(cut.status).toBe(200)
    expect(db.service.listenerCount(ns)).toBe(0)
    // The SDK reconnects by itself and listens again.
    await eventually(() => db.service.listenerCount(ns) === 2, 8000, "listens restored")
  })

  it("keeps turning sockets away for the refusal time an operator asks for, then takes them again", async () => {
    const base = `http://127.0.0.1:${db.service.port}/.emulator/disconnect`
    // Resolves to the HTTP status of the WebSocket handshake: 101 when it opens, otherwise the
    // status of the refusal. A failure without any response rejects.
    const opens = (ns: string) =>
      new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(`ws://127.0.0.1:${db.service.port}/.ws?v=5&ns=${ns}`)
        socket.once("open", () => {
          socket.close()
          resolve(101)
        })
        // With a listener on this event, ws hands over the refused response instead of raising an
        // error, so the status can be read.
        socket.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0))
        socket.once("error", reject)
      })
    const cut = (query: string) => fetch(`${base}?${query}`, { method: "POST", headers: ADMIN })
    // Values outside the accepted range, below zero or as long as ten minutes, are answered with
    // 400.
    expect((await cut("refuseMs=-1")).status).toBe(400)
    expect((await cut("refuseMs=600000")).status).toBe(400)

    expect((await cut("refuseMs=400")).status).toBe(200)
    const ns = db.namespace()
    // This attempt has to fall within the 400 ms of refusal; the 450 ms pause after it outlasts
    // that period.
    expect(await opens(ns)).toBe(503)
    await new Promise((resolve) => setTimeout(resolve, 450))
    expect(await opens(ns)).toBe(101)
  })
})
