/*
 * Checks that differently written numbers reach one E.164 form, and that unusable text gives
 * undefined instead of throwing.
 */
import { describe, expect, it } from "vitest"
import { filterPhoneNumber } from "@/domain/phone"

describe("filterPhoneNumber", () => {
  it.each([
    ["06 12 34 56 78", "+33612345678"],
    ["00 33 6 12 34 56 78", "+33612345678"],
    ["0033612345678", "+33612345678"],
    ["+33 6 12 34 56 78", "+33612345678"],
    ["06.12.34.56.78", "+33612345678"],
    ["  07 98 76 54 32  ", "+33798765432"],
    ["01 23 45 67 89", "+33123456789"],
    ["0044 7911 123456", "+447911123456"],
    ["+44 7911 123456", "+447911123456"],
  ])("normalises %j", (text, expected) => {
    expect(filterPhoneNumber(text)).toBe(expected)
  })

  // The filter leaves nothing of "abcdef" and turns "00" into a bare "+", so neither can be
  // parsed.
  it.each([["abcdef"], [""], ["06 12"], ["+33"], ["00"]])("gives none for %j", (text) => {
    expect(filterPhoneNumber(text)).toBeUndefined()
  })
})
