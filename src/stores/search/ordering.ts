/** Newest first; a missing or invalid date sorts after every valid one. Equal dates keep their order. */
export function byDateNewestFirst<T extends { readonly date?: Date | null }>(items: readonly T[]): T[] {
  const time = (item: T) => {
    const value = item.date instanceof Date ? item.date.getTime() : NaN
    return Number.isNaN(value) ? -Infinity : value
  }
  return [...items].sort((a, b) => {
    const ta = time(a)
    const tb = time(b)
    return ta === tb ? 0 : tb > ta ? 1 : -1
  })
}

/** Character-code comparison, as opposed to a locale one. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** Schools before associations (`userType` descending), each group by `firstName`. */
export function bySchoolOrder<
  T extends { readonly userType?: string | null; readonly firstName?: string | null },
>(users: readonly T[]): T[] {
  return [...users].sort(
    (a, b) =>
      compareCodes(b.userType ?? "", a.userType ?? "") || compareCodes(a.firstName ?? "", b.firstName ?? ""),
  )
}
