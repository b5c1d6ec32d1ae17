/** Equality by value for plain data (objects, arrays, primitives); functions and class instances by identity. */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is treats NaN as equal to itself, but 0 and -0 as different.
  if (Object.is(a, b)) return true
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const proto = Object.getPrototypeOf(a)
  // Two distinct dates or maps have no own keys to compare and would pass as equal without this
  // line.
  if (proto !== Object.prototype && proto !== Array.prototype && proto !== null) return false
  // A key set to undefined counts as absent: { a: 1, b: undefined } equals { a: 1 }.
  const aKeys = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined)
  const bKeys = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined)
  if (aKeys.length !== bKeys.length) return false
  return aKeys.every((key) =>
    deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  )
}
