/*
 * Checks the birthday's text and the cap on a picked day, with an absent date and an invalid one
 * both giving the placeholder.
 */
import { describe, expect, it } from "vitest"
import { birthdayText, clampDate } from "@/screens/account/settings/birthdayText"

describe("birthdayText", () => {
  it.each([
    [new Date(1990, 2, 7), "07 / 03 / 1990"],
    [new Date(2001, 11, 31, 23, 59), "31 / 12 / 2001"],
    [null, "JJ / MM / AAAA"],
    [undefined, "JJ / MM / AAAA"],
    [new Date(Number.NaN), "JJ / MM / AAAA"],
  ])("writes %s as %s", (date, text) => {
    expect(birthdayText(date)).toBe(text)
  })
})

describe("clampDate", () => {
  it("never passes the latest day allowed, and keeps the day at local midnight", () => {
    const today = new Date(2024, 5, 1, 15, 30)
    // The cap loses its 15:30 as well: 2030 comes back as 1 June 2024 at midnight.
    expect(clampDate(new Date(2030, 0, 1), today)).toEqual(new Date(2024, 5, 1))
    expect(clampDate(new Date(2000, 5, 15, 12), today)).toEqual(new Date(2000, 5, 15))
  })
})
