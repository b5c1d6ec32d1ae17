import type { Auth, UserRecord } from "firebase-admin/auth"
import type { LinkedinProfile } from "./linkedinClient"

const hasCode = (error: unknown, code: string) => (error as { code?: unknown } | null)?.code === code

/** The account holding the member's e-mail, created when there is none yet. */
export async function findOrCreateAccount(auth: Auth, profile: LinkedinProfile): Promise<UserRecord> {
  try {
    return await auth.getUserByEmail(profile.email)
  } catch (error) {
    if (!hasCode(error, "auth/user-not-found")) throw error
  }
  const displayName = `${profile.firstName} ${profile.lastName}`.trim()
  try {
    return await auth.createUser({
      email: profile.email,
      emailVerified: profile.emailVerified,
      ...(displayName ? { displayName } : {}),
    })
  } catch (error) {
    // Two sign-ins of the same new member at once: the other one created it.
    if (hasCode(error, "auth/email-already-exists")) return auth.getUserByEmail(profile.email)
    throw error
  }
}
