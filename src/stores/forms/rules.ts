import type { RuleResult, ValidationRule } from "./FormField"

// Local part: no blanks, no at sign, none of the characters of a display name or a quoted form.
// Domain: dot-separated labels ending in an alphabetic top-level label.
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

// 0, 33 or +33, then 6 or 7, then eight digits; nothing else, not even blanks.
const FRENCH_MOBILE = /^(?:0|33|\+33)[67]\d{8}$/

export function isEmail(text: string | null | undefined): boolean {
  return typeof text === "string" && EMAIL.test(text)
}

export function isFrenchMobile(text: string | null | undefined): boolean {
  return typeof text === "string" && FRENCH_MOBILE.test(text)
}

function result(valid: boolean, message: string): RuleResult {
  return { valid, message: valid ? "" : message }
}

export function emailRule(message = "Email requis"): ValidationRule<string> {
  return (value) => result(isEmail(value), message)
}

export function requiredRule(message: string): ValidationRule<string | null | undefined> {
  return (value) => result(typeof value === "string" && value.length > 0, message)
}

export function frenchMobileRule(message: string): ValidationRule<string | null | undefined> {
  return (value) => result(isFrenchMobile(value), message)
}

/** Empty, or a real date. */
export function optionalDateRule(message: string): ValidationRule<Date | null | undefined> {
  return (value) =>
    result(
      value === null || value === undefined || (value instanceof Date && !isNaN(value.getTime())),
      message,
    )
}

/** The text a rejected submission shows: the rejected text itself, or an error's message. */
export function rejectionText(error: unknown, fallback = "Erreur inconnue"): string {
  if (typeof error === "string" && error) return error
  if (error instanceof Error && error.message) return error.message
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message || fallback
  }
  return fallback
}
