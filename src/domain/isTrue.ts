/** Flags are texts; only the exact text "true" turns one on. */
export function isTrue(value: unknown): boolean {
  return value === "true"
}
