/*
 * Runs the two helpers behind a date field: the mask that lays digits out as they are typed, and
 * the reader that turns the text into a tagged result against a maximum day.
 */
import { describe, expect, it } from "vitest"
import { maskDate, readDate } from "@/ui/dateEntry"

/**
 * Months count from 0, so this is 1 June 2024. The hour drops out because readDate compares
 * midnights.
 */
const today = new Date(2024, 5, 1, 15, 30)

describe("typing a date", () => {
  it.each([
    ["1", "1"],
    ["150", "15/0"],
    ["15062000", "15/06/2000"],
    ["15/06/20001", "15/06/2000"],
    ["15-06-2000", "15/06/2000"],
    ["ab", ""],
  ])("lays out %j as %j", (typed, shown) => {
    expect(maskDate(typed)).toBe(shown)
  })

  // Year 0099 fails because the Date constructor maps 99 to 1999, which no longer matches the
  // typed year.
  it.each([
    ["15/06/200", { kind: "incomplete" }],
    ["31/02/2000", { kind: "invalid" }],
    ["15/13/2000", { kind: "invalid" }],
    ["01/01/0099", { kind: "invalid" }],
    ["02/06/2024", { kind: "late" }],
    ["01/06/2024", { kind: "date", date: new Date(2024, 5, 1) }],
    ["29/02/2000", { kind: "date", date: new Date(2000, 1, 29) }],
  ])("reads %s, no later than today", (text, entry) => {
    expect(readDate(text, today)).toEqual(entry)
  })
})
