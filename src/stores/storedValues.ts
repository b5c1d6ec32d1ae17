// Reading records as the database may really hold them: fields missing, of another type, or malformed.
// Each reader gives the nearest sound value instead of failing.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

/** A date text (or epoch milliseconds) as a date; none when absent or not a valid date. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value !== "string" && typeof value !== "number") return undefined
  if (value === "") return undefined
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** A counter: a number as is, a text as its number, anything else 0. */
export function readCount(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN
  return Number.isFinite(number) ? number : 0
}

/** A list the database may deliver as an array (with holes) or as an object keyed "0", "1"… */
export function readList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [value]
  return items
    .filter((item): item is string | number => typeof item === "string" || typeof item === "number")
    .map(String)
}

/** A flag map; anything that is not a record reads as no map. */
export function readFlagMap(value: unknown): Record<string, boolean> | undefined {
  if (!isRecord(value)) return undefined
  const map: Record<string, boolean> = {}
  for (const [key, flag] of Object.entries(value)) map[key] = flag === true
  return map
}

/** The keys whose value is true, in key order. */
export function trueKeys(value: unknown): string[] {
  if (!isRecord(value)) return []
  return Object.keys(value).filter((key) => value[key] === true)
}

export function readText(value: unknown): string | undefined {
  if (typeof value === "string") return value
  if (typeof value === "number" || typeof value === "boolean") return String(value)
  return undefined
}

/** Equality for the values a record writes into a model: plain values, lists and small records. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime()
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]))
  }
  return false
}

export function sameIds(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true
  if (!a || !b || a.length !== b.length) return false
  return a.every((id, i) => id === b[i])
}

/** Stable: equal dates keep their order; a missing date sorts last. */
export function newestFirst<T extends { date?: Date | null }>(items: readonly T[]): T[] {
  const time = (item: T) => item.date?.getTime() ?? -Infinity
  return items
    .map((item, at) => ({ item, at }))
    .sort((x, y) => time(y.item) - time(x.item) || x.at - y.at)
    .map(({ item }) => item)
}

/** Whether an id can be a key of a database path ("/", ".", "#", "$", "[", "]" cannot be in one). */
export function isUsableKey(id: unknown): id is string {
  return typeof id === "string" && id !== "" && !/[/.#$[\]]/.test(id)
}
