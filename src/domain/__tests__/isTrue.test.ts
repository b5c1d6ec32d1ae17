/*
 * Shows that the match is on one exact text: other casing, padding and even the boolean true give
 * false.
 */
import { describe, expect, it } from "vitest"
import { isTrue } from "@/domain/isTrue"

describe("isTrue", () => {
  it.each([
    ["true", true],
    ["True", false],
    ["TRUE", false],
    [" true", false],
    ["1", false],
    ["false", false],
    ["", false],
    [undefined, false],
    [true, false],
  ])("%j -> %s", (value, expected) => {
    expect(isTrue(value)).toBe(expected)
  })
})
