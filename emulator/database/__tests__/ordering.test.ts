/*
 * Checks that an ordering carried over from an older version of a node equals a sort done from
 * scratch, and that query listeners stay in step with direct reads. Seeded random writes drive the
 * tests, so a failure repeats with the same steps. Two tests hand the code under test the previous
 * node and the changed keys, then compare the result with a copy rebuilt through JSON. The last
 * one writes to a namespace whose clients rebuild their windows from the pushed frames alone.
 */
import { describe, expect, it } from "vitest"
import { Namespace, type Client } from "../namespace"
import { sortedChildren, type Index } from "../order"
import { parseQuery, queryWindow } from "../query"
import { setNode, toJSON, type Branch, type MaybeNode } from "../tree"
import { parsePath } from "../validate"
import { parseValue } from "../values"

/**
 * Gives numbers from 0 up to but not including 1, the same sequence for the same seed. Seed 11
 * first makes the state 1401261800, which returns about 0.65. The product can pass 2^53 and lose
 * low bits, but doubles round the same way on each run, so the sequence still repeats.
 */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/** The same data as new objects, so that nothing cached for the original is reused. */
const fresh = (node: MaybeNode) => parseValue(toJSON(node, true), []) as Branch

const keysOf = (entries: { key: string }[]) => entries.map((e) => e.key)

describe("orderings carried from one version of a node to the next", () => {
  const indexes: [string, Index][] = [
    ["priority", { kind: "priority" }],
    ["key", { kind: "key" }],
    ["value", { kind: "value" }],
    ["child", { kind: "child", path: ["score"] }],
  ]
  it.each(indexes)("by %s, through random sets, changes and deletes, match a fresh sort", (_, index) => {
    const next = random(11)
    // Integer-like and plain keys, values of every type, some priorities: every rule of the order.
    const keyFor = () => {
      // There are 60 possible keys: 12 gives "12" and 13 gives "k13". So few keys over 1500 steps
      // make replacements and real deletes frequent.
      const n = Math.floor(next() * 60)
      return n % 3 === 0 ? String(n) : `k${n}`
    }
    const valueFor = () => {
      const r = next()
      // About 30% of the priorities are numbers, and the other 70% split evenly between null and a
      // string. The ranges here and below are narrow on purpose for ties, where the order has to
      // fall back on the key.
      const priority =
        next() < 0.3 ? Math.floor(next() * 5) : next() < 0.5 ? null : `p${Math.floor(next() * 3)}`
      if (r < 0.25) return { ".value": Math.floor(next() * 10), ".priority": priority }
      if (r < 0.4) return { ".value": `s${Math.floor(next() * 4)}`, ".priority": priority }
      if (r < 0.5) return { ".value": next() < 0.5, ".priority": priority }
      return { score: next() < 0.2 ? "high" : Math.floor(next() * 10), ".priority": priority }
    }
    let node: MaybeNode = null
    for (let step = 0; step < 1500; step++) {
      // One to three keys, possibly with repeats and keys that are absent and then deleted, so the
      // list of changed keys can name more than what really changed.
      const changed = Array.from({ length: 1 + Math.floor(next() * 3) }, keyFor)
      const before: MaybeNode = node
      for (const key of changed) {
        const value = next() < 0.25 ? null : parseValue(valueFor(), ["list", key])
        node = setNode(node, [key], value)
      }
      // Deletes can empty the node. The next round then starts with null as its older version.
      if (!node || node.kind !== "branch") continue
      const carried = sortedChildren(index, node, { node: before, changedKeys: changed })
      const expected = sortedChildren(index, fresh(node))
      expect(keysOf(carried.keySlice(0, carried.size))).toEqual(keysOf(expected.keySlice(0, expected.size)))
    }
  })

  it("gives query windows that match those of a fresh sort", () => {
    const next = random(5)
    const queries = [
      { i: "score", l: 5, vf: "r" },
      { i: "score", sp: 3, ep: 7 },
      { i: ".key", sp: "k2", l: 4 },
      { i: ".value", ep: 5, l: 3, vf: "r" },
      { l: 6 },
    ].map(parseQuery)
    let node: MaybeNode = null
    for (let step = 0; step < 800; step++) {
      const key = `k${Math.floor(next() * 40)}`
      const before: MaybeNode = node
      const value =
        next() < 0.2 ? null : { score: Math.floor(next() * 10), ".priority": Math.floor(next() * 3) }
      node = setNode(node, [key], value === null ? null : parseValue(value, [key]))
      for (const query of queries) {
        // Unlike the first test, an empty node is not skipped here: both windows are compared for
        // null as well.
        const carried = queryWindow(query, node, { node: before, changedKeys: [key] })
        expect(keysOf(carried)).toEqual(keysOf(queryWindow(query, fresh(node))))
      }
    }
  })
})

describe("what query listeners receive", () => {
  /** A listener that keeps its window as the frames it receives describe it. */
  function follower(ns: Namespace, query: Record<string, unknown>) {
    let model: MaybeNode = null
    const client: Client = {
      id: Math.random(),
      closed: false,
      sendFrame(text) {
        const { d } = JSON.parse(text) as { d: { a: string; b: { p: string; d: unknown } } }
        // Makes the path relative to the listened node: the segments list and k3 leave ["k3"],
        // while list alone leaves an empty path that replaces the whole model.
        const rel = parsePath(d.b.p).slice(1)
        if (d.a === "d") model = setNode(model, rel, parseValue(d.b.d, rel))
        else {
          // Other frames are applied as merges: each key is one direct child, and the children
          // that are not named stay as they are.
          for (const [key, value] of Object.entries(d.b.d as Record<string, unknown>)) {
            model = setNode(model, [...rel, key], parseValue(value, [key]))
          }
        }
      },
    }
    ns.listen(client, "/list", query, 1)
    // Returns a function because the model goes on changing with each frame.
    return () => toJSON(model, true)
  }

  it("keeps every kind of window equal to a fresh read through random writes", () => {
    const next = random(3)
    const ns = new Namespace("follow")
    const queries = [
      { i: "score" },
      { i: "score", sp: 3, ep: 6 },
      { i: ".key", sp: "k1", ep: "k3" },
      { i: ".value", sp: 2 },
      { sp: 1, ep: 2 },
      { i: "score", l: 4, vf: "r" },
      { i: ".key", l: 3 },
    ]
    const followers = queries.map((q) => ({ q, seen: follower(ns, q) }))
    const reply = () => {}
    const child = () =>
      next() < 0.2
        ? Math.floor(next() * 5)
        : { score: Math.floor(next() * 10), ".priority": Math.floor(next() * 3) }
    for (let step = 0; step < 600; step++) {
      const key = `k${Math.floor(next() * 30)}`
      const r = next()
      // Half the writes set or delete a child, a fifth write only its score, a quarter merge two
      // children and the rest replace the whole list. If the random key is k7, the later k7 entry
      // of the merge wins.
      const request =
        r < 0.5
          ? { kind: "set" as const, path: `/list/${key}`, data: next() < 0.2 ? null : child() }
          : r < 0.7
            ? { kind: "set" as const, path: `/list/${key}/score`, data: Math.floor(next() * 10) }
            : r < 0.95
              ? {
                  kind: "merge" as const,
                  path: "/list",
                  data: { [key]: child(), k7: next() < 0.5 ? null : child() },
                }
              : { kind: "set" as const, path: "/list", data: { k1: child(), k2: child() } }
      ns.write(null, request, reply)
      // There is no wait between the write and this comparison, so the frames must have been sent
      // by the time `write` returns.
      for (const { q, seen } of followers) {
        expect(seen(), JSON.stringify({ step, q })).toEqual(ns.get("/list", q))
      }
    }
  })
})
