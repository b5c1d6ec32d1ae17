import { randomBytes } from "node:crypto"
import type { MemberProfile } from "./profile"

const CODE_LIFETIME_MS = 10 * 60 * 1000
/** The real service hands out member tokens valid for 60 days. */
export const ACCESS_TOKEN_LIFETIME_S = 60 * 24 * 3600

interface CodeGrant {
  clientId: string
  redirectUri: string
  scope: string
  profile: MemberProfile
  expiresAt: number
}

export interface AccessGrant {
  clientId: string
  scope: string
  profile: MemberProfile
  expiresAt: number
}

const newSecret = () => randomBytes(24).toString("base64url")

/** Authorisation codes (single use) and the access tokens they become. */
export class Grants {
  private readonly codes = new Map<string, CodeGrant>()
  private readonly tokens = new Map<string, AccessGrant>()

  issueCode(grant: Omit<CodeGrant, "expiresAt">): string {
    const code = newSecret()
    this.codes.set(code, { ...grant, expiresAt: Date.now() + CODE_LIFETIME_MS })
    return code
  }

  /** The code's grant, removed whatever the outcome so that it can never be replayed. */
  redeemCode(code: string): CodeGrant | undefined {
    const grant = this.codes.get(code)
    this.codes.delete(code)
    return grant && grant.expiresAt > Date.now() ? grant : undefined
  }

  issueToken(grant: Omit<AccessGrant, "expiresAt">): string {
    const token = newSecret()
    this.tokens.set(token, { ...grant, expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_S * 1000 })
    return token
  }

  tokenGrant(token: string): AccessGrant | undefined {
    const grant = this.tokens.get(token)
    return grant && grant.expiresAt > Date.now() ? grant : undefined
  }

  /** Stops every token of the member from working, as when the member removes the app. */
  revokeMember(email: string): void {
    for (const [token, grant] of this.tokens) if (grant.profile.email === email) this.tokens.delete(token)
  }
}
