/*
 * Checks that `setValue`, which edits a tree in place, ends with the same tree as the copying
 * `withValue`, and that a value it detaches stays unchanged. `tree()` builds a new fixture on each
 * call, so in-place edits cannot leak into the expected side.
 */
import { describe, expect, it } from "vitest"
import { setValue, splitPath, withValue, type Tree } from "../tree"

describe("writing into a tree in place", () => {
  const tree = () => ({ a: { b: 1, c: { d: 2 } }, list: ["x", "y"], leaf: 3 })

  it.each([
    { name: "a new leaf", path: "a/e", value: 4 },
    { name: "a leaf replaced", path: "a/b", value: { deep: true } },
    { name: "the only child removed, and its emptied parent with it", path: "a/c/d", value: null },
    { name: "a whole branch removed", path: "a", value: null },
    { name: "below a leaf, which becomes a node", path: "leaf/x", value: 1 },
    { name: "into a list, stored as a map", path: "list/2", value: "z" },
    { name: "a removal of nothing", path: "none/x", value: null },
    { name: "the root", path: "", value: { only: 1 } },
    { name: "the root removed", path: "", value: null },
  ])("gives what a copying write gives: $name", ({ path, value }) => {
    // `setValue` stores the value as given, so the next line first normalises it through
    // `withValue` with no path parts.
    const parts = splitPath(path)
    expect(setValue(tree(), parts, withValue(null, [], value))).toEqual(withValue(tree(), parts, value))
  })

  // The second write goes into the new `{ b: 9 }`; removing `b` empties it, so `a` vanishes too.
  it("leaves the value it replaced as it was, so it can stand for the earlier state", () => {
    const root = tree() as Record<string, Tree>
    const old = root.a
    setValue(root, ["a"], { b: 9 })
    setValue(root, ["a", "b"], null)
    expect(old).toEqual({ b: 1, c: { d: 2 } })
    expect(root.a).toBeUndefined()
  })
})
