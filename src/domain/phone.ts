import { parsePhoneNumberFromString } from "libphonenumber-js"

/**
 * A phone number in E.164 form, or undefined when it is not a valid number. Contacts and users'
 * stored numbers both go through here so that they compare equal.
 */
export function filterPhoneNumber(text: string): string | undefined {
  if (!text) return undefined
  let cleaned = text
    .trim()
    .toLowerCase()
    .replace(/\s/g, "")
    .replace(/[^0-9+]/g, "")
  // "00" is the international call prefix from France: "0033…" means "+33…".
  if (text.startsWith("00")) cleaned = `+${cleaned.slice(2)}`
  const parsed = parsePhoneNumberFromString(cleaned, "FR")
  return parsed?.isValid() ? parsed.number : undefined
}
