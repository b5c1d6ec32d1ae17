// Addresses read from records are other people's input: only web pages may be opened from them. A
// "javascript:" address would run in the web build, other schemes would start arbitrary apps.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i

/** The address trimmed when it is an http(s) address; none for anything else. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined
  const address = value.trim()
  return WEB_ADDRESS.test(address) ? address : undefined
}
