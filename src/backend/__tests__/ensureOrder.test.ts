/*
 * Checks, on the letters "abcdef", that `ensureOrder` moves one item in place to just behind its
 * sibling, or to the front when there is no sibling to follow.
 */
import { describe, expect, it } from "vitest"
import { ensureOrder } from "@/backend/sync"

describe("ensureOrder", () => {
  // `previous` is the position before the move: a at 0 leaves, d slides from 3 to 2, and a lands
  // at 3, giving "bcdaef".
  const cases = [
    { name: "towards the end, after the sibling", index: 0, previous: 3, hasPrevious: true, out: "bcdaef" },
    { name: "towards the front, after the sibling", index: 4, previous: 0, hasPrevious: true, out: "aebcdf" },
    { name: "already right after the sibling", index: 2, previous: 1, hasPrevious: true, out: "abcdef" },
    { name: "sibling not held: to the front", index: 3, previous: -1, hasPrevious: true, out: "dabcef" },
    { name: "no sibling: to the front", index: 5, previous: -1, hasPrevious: false, out: "fabcde" },
    { name: "no sibling, already first", index: 0, previous: -1, hasPrevious: false, out: "abcdef" },
    { name: "to the very end", index: 1, previous: 5, hasPrevious: true, out: "acdefb" },
  ]
  it.each(cases)("$name", ({ index, previous, hasPrevious, out }) => {
    const items = [..."abcdef"]
    ensureOrder(items, index, previous, hasPrevious)
    expect(items.join("")).toBe(out)
  })
})
