// The backend's client of the LinkedIn API. It speaks the real service's shapes (OAuth 2 authorisation
// code flow, OpenID userinfo, member shares through ugcPosts); the addresses are settings, pointing at the
// local stand-in or at the real service. The real userinfo answer carries no job title, city or public
// profile address: those stay empty there.

export interface LinkedinSettings {
  clientId: string
  clientSecret: string
  authorizationUrl: string
  tokenUrl: string
  userinfoUrl: string
  shareUrl: string
  scope: string
}

export interface LinkedinGrant {
  accessToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export interface LinkedinProfile {
  memberId: string
  email: string
  /** False only when the provider says the address is unconfirmed. */
  emailVerified: boolean
  firstName: string
  lastName: string
  jobTitle: string
  city: string
  profileImage: string
  publicProfileUrl: string
}

/** A provider answer that is not a success; `status` 401 means the member token no longer works. */
export class LinkedinApiError extends Error {
  /**
   * Callers can branch on `operation` ("token", "userinfo" or "share") and `status` without
   * parsing the message.
   */
  constructor(
    readonly operation: string,
    readonly status: number,
  ) {
    super(`LinkedIn ${operation} answered ${status}`)
  }
}

/**
 * Ten seconds per provider call, counted from the start of the request.
 */
const TIMEOUT_MS = 10_000
/**
 * Turns a missing or wrongly typed field into "", so callers need only test for emptiness and
 * undefined does not travel on.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "")

/**
 * One sign-in uses these in order: authorizationAddress sends the member away, exchangeCode trades
 * the returned code for a token, fetchProfile reads who that token belongs to. share comes later,
 * with a stored token and member id.
 */
export interface LinkedinClient {
  authorizationAddress(state: string, redirectUri: string): string
  exchangeCode(code: string, redirectUri: string): Promise<LinkedinGrant>
  fetchProfile(accessToken: string): Promise<LinkedinProfile>
  share(accessToken: string, memberId: string, share: { message: string; url: string }): Promise<void>
}

export function createLinkedinClient(
  settings: LinkedinSettings,
  fetchFn: typeof fetch = fetch,
): LinkedinClient {
  // Shared path of the three provider requests. An answer outside 200-299 becomes a
  // LinkedinApiError, while a network failure or a timeout rejects with fetch's own error and
  // carries no `status`.
  async function call(operation: string, address: string, init: RequestInit): Promise<Response> {
    // The signal comes after the spread so that it wins over one in `init`. It stays in force
    // while the caller reads the body, so a stalled answer is cut off too.
    const response = await fetchFn(address, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) })
    if (!response.ok) {
      // The error body is not read; cancelling it releases the connection instead of leaving it
      // held.
      await response.body?.cancel()
      throw new LinkedinApiError(operation, response.status)
    }
    return response
  }

  return {
    authorizationAddress(state, redirectUri) {
      // Going through URL and searchParams encodes each value and keeps any other query parameter
      // already in the configured address.
      const url = new URL(settings.authorizationUrl)
      url.searchParams.set("response_type", "code")
      url.searchParams.set("client_id", settings.clientId)
      url.searchParams.set("redirect_uri", redirectUri)
      url.searchParams.set("state", state)
      url.searchParams.set("scope", settings.scope)
      return url.toString()
    },

    async exchangeCode(code, redirectUri) {
      // OAuth requires the same redirect_uri here as in the authorization request, so both calls
      // must be given the same value.
      const response = await call("token", settings.tokenUrl, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          grant_type: "authorization_code",
          code,
          redirect_uri: redirectUri,
          client_id: settings.clientId,
          client_secret: settings.clientSecret,
        }),
      })
      const body = (await response.json()) as Record<string, unknown>
      const accessToken = text(body.access_token)
      // A success status without a usable token still counts as a failure; the error then carries
      // that success status, for instance 200.
      if (!accessToken) throw new LinkedinApiError("token", response.status)
      // expires_in is in seconds: 3600 gives an expiry 3,600,000 ms from now. Without a number the
      // lifetime is 0, so the grant is already expired and LinkedinAuthorisations.load reports it
      // as "unusable".
      const lifetime = typeof body.expires_in === "number" ? body.expires_in : 0
      return { accessToken, expiresAt: Date.now() + lifetime * 1000 }
    },

    async fetchProfile(accessToken) {
      const response = await call("userinfo", settings.userinfoUrl, {
        headers: { Authorization: `Bearer ${accessToken}` },
      })
      const body = (await response.json()) as Record<string, unknown>
      return {
        memberId: text(body.sub),
        email: text(body.email),
        emailVerified: body.email_verified !== false,
        firstName: text(body.given_name),
        lastName: text(body.family_name),
        jobTitle: text(body.job_title),
        city: text(body.city),
        profileImage: text(body.picture),
        publicProfileUrl: text(body.profile_url),
      }
    },

    async share(accessToken, memberId, { message, url }) {
      // The author must be the member the token was issued for, hence the memberId parameter. The
      // answer's body is not used: returning without an error is the only sign of success.
      await call("share", settings.shareUrl, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${accessToken}`,
          "Content-Type": "application/json",
          "X-Restli-Protocol-Version": "2.0.0",
        },
        body: JSON.stringify({
          author: `urn:li:person:${memberId}`,
          lifecycleState: "PUBLISHED",
          specificContent: {
            "com.linkedin.ugc.ShareContent": {
              shareCommentary: { text: message },
              shareMediaCategory: "ARTICLE",
              media: [{ status: "READY", originalUrl: url }],
            },
          },
          visibility: { "com.linkedin.ugc.MemberNetworkVisibility": "PUBLIC" },
        }),
      })
    },
  }
}
