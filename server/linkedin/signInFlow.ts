import type { Auth } from "firebase-admin/auth"
import type { Database } from "firebase-admin/database"
import { findOrCreateAccount } from "./accounts"
import type { LinkedinAuthorisations } from "./authorisations"
import type { LinkedinClient } from "./linkedinClient"
import type { OauthStates } from "./oauthStates"

/** What the page tells the app: "ERROR", a refusal object, or the sign-in data, as one text. */
export type SignInMessage = string

export const UNEXPECTED_FAILURE: SignInMessage = "ERROR"

export function refusal(description: string): SignInMessage {
  return JSON.stringify({ error: true, description })
}

export const REFUSALS = {
  identity: "impossible de vérifier votre compte, reconnectez-vous puis réessayez",
  expired: "la demande de connexion a expiré ou n'est pas valide, veuillez réessayer",
  cancelled: "vous avez refusé l'accès à votre profil LinkedIn",
  noEmail: "votre profil LinkedIn ne fournit pas d'adresse e-mail",
  unverifiedEmail: "l'adresse e-mail de votre profil LinkedIn n'est pas confirmée",
} as const

const CANCELLATIONS = new Set(["user_cancelled_authorize", "user_cancelled_login"])

export interface SignInDeps {
  auth: Auth
  db: Database
  linkedin: LinkedinClient
  states: OauthStates
  authorisations: LinkedinAuthorisations
}

export type SignInStart = { redirectTo: string } | { message: SignInMessage }

/**
 * First visit of the page: remembers the attempt and sends the member to the provider. Linking for a
 * signed-in user (`uid`) requires that user's ID token, else anyone could attach a LinkedIn authorisation
 * to someone else's account.
 */
export async function startSignIn(
  deps: SignInDeps,
  query: { uid?: string; idToken?: string },
  redirectUri: string,
): Promise<SignInStart> {
  let uid: string | undefined
  if (query.uid !== undefined) {
    const verified = query.idToken ? await deps.auth.verifyIdToken(query.idToken).catch(() => null) : null
    if (!verified || verified.uid !== query.uid) return { message: refusal(REFUSALS.identity) }
    uid = verified.uid
  }
  const state = await deps.states.create({ uid })
  return { redirectTo: deps.linkedin.authorizationAddress(state, redirectUri) }
}

export interface ProviderCallback {
  state?: string
  code?: string
  error?: string
  errorDescription?: string
}

/** The provider's answer: checks the state once, then signs the member in (or links the account). */
export async function finishSignIn(
  deps: SignInDeps,
  callback: ProviderCallback,
  redirectUri: string,
): Promise<SignInMessage> {
  const pending = callback.state ? await deps.states.consume(callback.state) : null
  if (!pending) return refusal(REFUSALS.expired)
  if (callback.error !== undefined) {
    const cancelled = CANCELLATIONS.has(callback.error)
    return refusal(cancelled ? REFUSALS.cancelled : callback.errorDescription || callback.error)
  }
  if (!callback.code) return refusal(REFUSALS.expired)

  const grant = await deps.linkedin.exchangeCode(callback.code, redirectUri)
  const profile = await deps.linkedin.fetchProfile(grant.accessToken)
  let uid = pending.uid
  if (!uid) {
    if (!profile.email) return refusal(REFUSALS.noEmail)
    // Handing out the account of an address the provider has not confirmed would let anyone take it over.
    if (!profile.emailVerified) return refusal(REFUSALS.unverifiedEmail)
    uid = (await findOrCreateAccount(deps.auth, profile)).uid
  }
  const signingUp = !(await deps.db.ref(`users/${uid}`).once("value")).exists()
  await deps.authorisations.save(uid, {
    accessToken: grant.accessToken,
    memberId: profile.memberId,
    expiresAt: grant.expiresAt,
  })
  if (pending.uid) await deps.db.ref(`users/${uid}/hasLinkedinToken`).set(true)
  const token = await deps.auth.createCustomToken(uid)
  return JSON.stringify({
    token,
    email: profile.email,
    firstName: profile.firstName,
    lastName: profile.lastName,
    jobTitle: profile.jobTitle,
    city: profile.city,
    profileImage: profile.profileImage,
    publicProfileUrl: profile.publicProfileUrl,
    signingUp,
  })
}
