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

export function clampDate(date: Date, maximum?: Date): Date {
  if (!maximum) return localMidnight(date)
  const latest = localMidnight(maximum)
  return date.getTime() > latest.getTime() ? latest : localMidnight(date)
}
