export const BIRTHDAY_PLACEHOLDER = "JJ / MM / AAAA"

const pad = (value: number, length: number) => String(value).padStart(length, "0")

/** The birthday as day / month / year, or the placeholder when there is none. */
export function birthdayText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return BIRTHDAY_PLACEHOLDER
  return `${pad(date.getDate(), 2)} / ${pad(date.getMonth() + 1, 2)} / ${pad(date.getFullYear(), 4)}`
}

/** The day of `date` at local midnight. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** `date` moved by whole days, months or years, kept no later than `maximum`. */
export function stepDate(date: Date, unit: "day" | "month" | "year", step: number, maximum?: Date): Date {
  const moved = localMidnight(date)
  if (unit === "day") moved.setDate(moved.getDate() + step)
  else {
    const day = moved.getDate()
    moved.setDate(1)
    if (unit === "month") moved.setMonth(moved.getMonth() + step)
    else moved.setFullYear(moved.getFullYear() + step)
    // 31 January plus a month is the last day of February, not a day of March.
    const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate()
    moved.setDate(Math.min(day, lastDay))
  }
  return clampDate(moved, maximum)
}

export function clampDate(date: Date, maximum?: Date): Date {
  if (!maximum) return localMidnight(date)
  const latest = localMidnight(maximum)
  return date.getTime() > latest.getTime() ? latest : localMidnight(date)
}
