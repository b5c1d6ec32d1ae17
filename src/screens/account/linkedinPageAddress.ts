export const REDIRECT_LINKEDIN_PATH = "/redirectLinkedin"

/**
 * The backend's LinkedIn page. Linking for sharing names the signed-in user and carries that user's ID
 * token, without which the backend refuses to attach a LinkedIn authorisation to the account.
 */
export function linkedinPageAddress(backendBaseUrl: string, uid?: string, idToken?: string): string {
  const page = `${backendBaseUrl}${REDIRECT_LINKEDIN_PATH}`
  if (!uid) return page
  const withUid = `${page}?uid=${encodeURIComponent(uid)}`
  return idToken ? `${withUid}&idToken=${encodeURIComponent(idToken)}` : withUid
}

/** The origin of an address, or none when it is not one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const origin = new URL(address).origin
    return origin && origin !== "null" ? origin : undefined
  } catch {
    return undefined
  }
}
