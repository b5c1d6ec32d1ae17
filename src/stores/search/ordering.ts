/** A date as a number to sort by, newest highest; a missing or invalid date below every valid one. */
export function dateOrder(date: Date | null | undefined): number {
  const value = date instanceof Date ? date.getTime() : NaN
  return Number.isNaN(value) ? -Infinity : value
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
