/*
 * Checks how post keys are joined and split, including keys with a missing part.
 */
import { describe, expect, it } from "vitest"
import { extractPostKey, getPostKey } from "@/domain/postKey"

describe("post key", () => {
  it.each([
    ["u1|p1", "u1", "p1"],
    ["p1", "", "p1"],
    ["u1|p1|extra", "u1", "p1|extra"],
    ["|p1", "", "p1"],
    ["u1|", "u1", ""],
  ])("splits %j at the first bar", (key, userId, postId) => {
    expect(extractPostKey(key)).toEqual({ userId, postId })
  })

  // The round trip holds because the bar is in the post id; one in the user id would move the
  // split.
  it("gives back both ids after a round trip, even with a bar in the post id", () => {
    expect(getPostKey("uid-42", "-NxPost")).toBe("uid-42|-NxPost")
    expect(extractPostKey(getPostKey("uid-42", "-Nx|Post"))).toEqual({ userId: "uid-42", postId: "-Nx|Post" })
  })
})
