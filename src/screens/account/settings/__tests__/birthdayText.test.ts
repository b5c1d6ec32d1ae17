import { describe, expect, it } from "vitest"
import { birthdayText, clampDate, stepDate } from "@/screens/account/settings/birthdayText"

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

describe("stepDate", () => {
  const today = new Date(2024, 5, 1, 15, 30)

  it.each([
    ["day", 1, new Date(2024, 0, 31), new Date(2024, 1, 1)],
    ["month", 1, new Date(2023, 0, 31), new Date(2023, 1, 28)],
    ["year", 1, new Date(2020, 1, 29), new Date(2021, 1, 28)],
    ["year", -1, new Date(2024, 5, 1), new Date(2023, 5, 1)],
  ] as const)("moves by %s %i to a real calendar day", (unit, step, from, to) => {
    expect(stepDate(from, unit, step, today)).toEqual(to)
  })

  it("never passes the latest day allowed, and keeps it at local midnight", () => {
    expect(stepDate(new Date(2024, 4, 31), "day", 5, today)).toEqual(new Date(2024, 5, 1))
    expect(stepDate(new Date(2023, 11, 1), "year", 1, today)).toEqual(new Date(2024, 5, 1))
    expect(clampDate(new Date(2030, 0, 1), today)).toEqual(new Date(2024, 5, 1))
  })
})
