/** What was typed into a date field, as digits: day, month, year ("15062000"). */
const digitsOf = (text: string) => text.replace(/\D/g, "").slice(0, 8)

/** The typed text laid out as "JJ/MM/AAAA" while it is typed: "1506" becomes "15/06". */
export function maskDate(text: string): string {
  const digits = digitsOf(text)
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean).join("/")
}

export type DateEntry =
  | { kind: "incomplete" }
  | { kind: "invalid" }
  | { kind: "late" }
  | { kind: "date"; date: Date }

/** The day that a complete masked text names, at local midnight, checked against `maximum`. */
export function readDate(text: string, maximum?: Date): DateEntry {
  const digits = digitsOf(text)
  if (digits.length < 8) return { kind: "incomplete" }
  const [day, month, year] = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].map(Number)
  const date = new Date(year, month - 1, day)
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  if (!exists || year < 1900) return { kind: "invalid" }
  if (maximum) {
    const latest = new Date(maximum.getFullYear(), maximum.getMonth(), maximum.getDate())
    if (date.getTime() > latest.getTime()) return { kind: "late" }
  }
  return { kind: "date", date }
}
