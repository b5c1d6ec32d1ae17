/*
 * Checks both forms of displayDate around its 72-hour limit. A fixed now makes the expected texts
 * exact; the last case reads the real clock instead.
 */
import { describe, expect, it } from "vitest"
import { displayDate } from "@/domain/displayDate"

// Built from local-time parts so that the expected texts hold in every time zone.
const now = new Date(2024, 2, 15, 12, 0)
const hoursFromNow = (hours: number) => new Date(now.getTime() + hours * 3_600_000)

describe("displayDate", () => {
  it.each([
    [-71, "il y a 3 jours"],
    [-1, "il y a environ 1 heure"],
    [5, "dans environ 5 heures"],
    [71, "dans 3 jours"],
  ])("gives a relative text %d h from now", (hours, text) => {
    expect(displayDate(hoursFromNow(hours), now)).toBe(text)
  })

  // The limit is exclusive: at -72 the difference equals the window, so the absolute form is used,
  // while 71 is still relative. Noon on 15 March minus 73 hours is 11:00 on 12 March.
  it.each([
    [-73, "le 12 mars à 11:00"],
    [-72, "le 12 mars à 12:00"],
    [73, "le 18 mars à 13:00"],
  ])("gives the absolute form %d h from now", (hours, text) => {
    expect(displayDate(hoursFromNow(hours), now)).toBe(text)
  })

  it("writes the day without leading zero, the abbreviated month and 24-hour time", () => {
    expect(displayDate(new Date(2024, 0, 5, 9, 7), now)).toBe("le 5 janv. à 09:07")
    expect(displayDate(new Date(2023, 11, 31, 23, 59), now)).toBe("le 31 déc. à 23:59")
  })

  it("uses the current time when none is given", () => {
    expect(displayDate(new Date(Date.now() - 2 * 3_600_000))).toBe("il y a environ 2 heures")
  })
})
