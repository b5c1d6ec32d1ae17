/*
 * Feeds WriteSet sequences of add calls and compares what toObject gives. The cases together
 * require that no path in the result lies above another, since a multi-path database update
 * refuses such overlaps.
 */
import { describe, expect, it } from "vitest"
import { WriteSet } from "../writeSet"

describe("WriteSet", () => {
  it.each([
    {
      name: "a later write wins",
      adds: [
        ["a/b", 1],
        ["a/b", 2],
      ],
      out: { "a/b": 2 },
    },
    {
      name: "an ancestor replaces its descendants",
      adds: [
        ["a/b/c", 1],
        ["a/b/d", 2],
        ["a/b", 3],
      ],
      out: { "a/b": 3 },
    },
    {
      name: "a write below is folded in",
      adds: [
        ["a/b", { c: 1 }],
        ["a/b/d", 2],
      ],
      out: { "a/b": { c: 1, d: 2 } },
    },
    {
      name: "a removal below is folded in",
      adds: [
        ["a/b", { c: 1, d: 2 }],
        ["a/b/d", null],
      ],
      out: { "a/b": { c: 1 } },
    },
    {
      name: "siblings and a replaced ancestor's later descendants stay apart",
      adds: [
        ["a/b/c", 1],
        ["a/b", null],
        ["a/x", 4],
        ["a/b/e", 5],
      ],
      out: { "a/b": { e: 5 }, "a/x": 4 },
    },
    {
      name: "slashes are normalised",
      adds: [
        ["/a//b/", 1],
        ["a/b", 2],
      ],
      out: { "a/b": 2 },
    },
  ] as { name: string; adds: [string, unknown][]; out: object }[])("$name", ({ adds, out }) => {
    const set = new WriteSet()
    // Order decides the outcome. In the siblings case a/b = null discards a/b/c = 1, then a/b/e =
    // 5 turns that null into { e: 5 }, while a/x keeps its own entry.
    for (const [path, value] of adds) set.add(path, value)
    expect(set.toObject()).toEqual(out)
  })
})
