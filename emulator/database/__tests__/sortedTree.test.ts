/*
 * Compares the sorted tree with plain maps and arrays that hold the same data. The tree is
 * persistent: `set` and `delete` return a tree and leave the one they were called on unchanged, so
 * each result must be assigned. The tests cover random changes, positions and ranges, and growth
 * followed by mass deletes.
 */
import { describe, expect, it } from "vitest"
import { SortedTree } from "../sortedTree"

const byNumber = (a: number, b: number) => a - b

/** Small deterministic generator, so that a failure replays. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

function contents(tree: SortedTree<number, string>): [number, string][] {
  return [...tree]
}

describe("persistent sorted tree", () => {
  it("agrees with a plain map through random sets and deletes, and every older version stays as it was", () => {
    const next = random(7)
    let tree = SortedTree.empty<number, string>(byNumber)
    const model = new Map<number, string>()
    const versions: { tree: SortedTree<number, string>; expected: [number, string][] }[] = []
    for (let step = 0; step < 6000; step++) {
      const key = Math.floor(next() * 2000)
      if (next() < 0.6) {
        const value = `v${step}`
        tree = tree.set(key, value)
        model.set(key, value)
      } else {
        tree = tree.delete(key)
        model.delete(key)
      }
      // Keeps twelve versions, from steps 0, 500 and so on to 5500. The expected contents are
      // copied now, because the map goes on changing.
      if (step % 500 === 0) versions.push({ tree, expected: [...model].sort((a, b) => a[0] - b[0]) })
    }
    expect(tree.size).toBe(model.size)
    expect(contents(tree)).toEqual([...model].sort((a, b) => a[0] - b[0]))
    // Both ends lie outside the keys in use, 0 to 1999, and must give undefined like the map.
    for (let key = -1; key <= 2000; key++) expect(tree.get(key)).toBe(model.get(key))
    for (const version of versions) {
      expect(contents(version.tree)).toEqual(version.expected)
      expect(version.tree.size).toBe(version.expected.length)
    }
  })

  it("answers positions and ranges as a sorted array does", () => {
    const keys = Array.from({ length: 1500 }, (_, i) => i * 3)
    const built = SortedTree.fromSorted(
      byNumber,
      keys,
      keys.map((k) => String(k)),
    )
    // The same keys inserted one by one, in an order that splits nodes everywhere.
    let inserted = SortedTree.empty<number, string>(byNumber)
    for (const k of [...keys].reverse()) inserted = inserted.set(k, String(k))
    for (const tree of [built, inserted]) {
      for (const target of [-5, 0, 1, 2, 3, 700, 701, 4497, 4498, 9999]) {
        const expected = keys.findIndex((k) => k >= target)
        // The callback is negative for keys before the target. For 700 the first key not below it
        // is 702, at position 234; for 4498 there is none, so the answer is the size, 1500.
        expect(tree.lowerBound((k) => k - target)).toBe(expected === -1 ? keys.length : expected)
      }
      for (const [lo, hi] of [
        [0, 0],
        [0, 5],
        [23, 90],
        [1400, 1500],
        [1499, 1500],
        [0, 1500],
      ]) {
        // The end is exclusive, so [0, 0] is empty and [1499, 1500] holds just the last key, 4497.
        expect(tree.keySlice(lo, hi)).toEqual(keys.slice(lo, hi))
      }
    }
  })

  it("returns the same tree for a change that changes nothing, and shrinks back after mass deletes", () => {
    let tree = SortedTree.empty<number, string>(byNumber)
    for (let i = 0; i < 10_000; i++) tree = tree.set(i, "x")
    // `toBe` compares identity: an equal copy would fail here.
    expect(tree.set(5, "x")).toBe(tree)
    expect(tree.delete(-1)).toBe(tree)
    const fullDepth = tree.depth()
    // Leaves ten keys, the multiples of 1000. The depth must then fall, so emptied levels may not
    // linger.
    for (let i = 0; i < 10_000; i++) if (i % 1000 !== 0) tree = tree.delete(i)
    expect([...tree.keys()]).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000])
    expect(tree.depth()).toBeLessThan(fullDepth)
    for (let i = 0; i < 10_000; i += 1000) tree = tree.delete(i)
    expect(tree.size).toBe(0)
    expect([...tree]).toEqual([])
  })
})
