/*
 * Checks the fields that requests carry and builds the account description that lookups return.
 * The require functions take unknown JSON values and either return a usable string or throw an
 * AuthApiError with the code for the SDKs. Accounts go out through accountInfo, which replaces the
 * password hash with a fixed marker.
 */
import { normalizeEmail, type Account } from "./accountStore"
import { AuthApiError } from "./http"

/** What the service answers in place of a real hash: base64 of "REDACTED", which both SDKs recognise. */
const REDACTED_HASH = "UkVEQUNURUQ="
const MIN_PASSWORD_LENGTH = 6
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function requireEmail(value: unknown): string {
  if (value === undefined || value === null || value === "") throw new AuthApiError("MISSING_EMAIL")
  // The length limit counts surrounding spaces, while the pattern is tested on the trimmed value.
  if (typeof value !== "string" || value.length > 320 || !EMAIL_PATTERN.test(value.trim())) {
    throw new AuthApiError("INVALID_EMAIL")
  }
  return normalizeEmail(value)
}

/**
 * Checks presence and type only; the minimum length applies where requireStrongPassword is called,
 * so 12345 passes here and fails there.
 */
export function requirePassword(value: unknown): string {
  if (value === undefined || value === null || value === "") throw new AuthApiError("MISSING_PASSWORD")
  if (typeof value !== "string") throw new AuthApiError("INVALID_PASSWORD")
  return value
}

export function requireStrongPassword(value: unknown): string {
  const password = requirePassword(value)
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthApiError(
      "WEAK_PASSWORD",
      400,
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
    )
  }
  return password
}

/**
 * Null counts as absent, but an empty string is returned as it is.
 */
export function optionalProfileText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== "string" || value.length > 2048) throw new AuthApiError("INVALID_ARGUMENT", 400, name)
  return value
}

/** An account as lookup answers it, for the client SDK and the admin SDK alike. */
export function accountInfo(account: Account): Record<string, unknown> {
  const providerUserInfo: Record<string, unknown>[] = []
  // The password provider is listed only when the account has both an address and a password.
  if (account.email && account.password) {
    providerUserInfo.push({
      providerId: "password",
      email: account.email,
      federatedId: account.email,
      rawId: account.email,
      displayName: account.displayName,
      photoUrl: account.photoUrl,
    })
  }
  const info: Record<string, unknown> = {
    localId: account.localId,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    providerUserInfo,
    validSince: String(account.validSince),
    disabled: account.disabled,
    createdAt: String(account.createdAt),
    lastLoginAt: account.lastLoginAt === undefined ? undefined : String(account.lastLoginAt),
    lastRefreshAt: account.lastRefreshAt,
    customAttributes: account.customAttributes,
  }
  if (account.password) {
    info.passwordHash = REDACTED_HASH
    info.passwordUpdatedAt = account.passwordUpdatedAt
  }
  // The JSON round trip drops keys whose value is undefined, such as lastLoginAt before a first
  // login.
  return JSON.parse(JSON.stringify(info)) as Record<string, unknown>
}
