/*
 * Checks that the first `_-` becomes `|-`, later ones stay, and a key already holding the bar is
 * unchanged.
 */
import { describe, expect, it } from "vitest"
import { postKeyFromLikedPostsKey } from "@/backend/records"

describe("postKeyFromLikedPostsKey", () => {
  it.each([
    { key: "u1_-Nabc", postKey: "u1|-Nabc" },
    { key: "u_1_-Na_-b", postKey: "u_1|-Na_-b" },
    { key: "u1|-Nabc", postKey: "u1|-Nabc" },
  ])("$key -> $postKey", ({ key, postKey }) => {
    expect(postKeyFromLikedPostsKey(key)).toBe(postKey)
  })
})
