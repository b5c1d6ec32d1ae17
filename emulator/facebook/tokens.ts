import { randomBytes } from "node:crypto"

/** Tokens of the real service for this kind of login last about 60 days. */
export const ACCESS_TOKEN_LIFETIME_S = 60 * 24 * 3600

export interface FacebookAccount {
  id: string
  name: string
}

export interface TokenGrant {
  appId: string
  account: FacebookAccount
  permissions: string[]
  expiresAt: number
}

/** Access tokens handed out by the login dialog, and what each allows. */
export class Tokens {
  private readonly grants = new Map<string, TokenGrant>()

  issue(grant: Omit<TokenGrant, "expiresAt">): { token: string; expiresIn: number } {
    const token = randomBytes(24).toString("base64url")
    this.grants.set(token, { ...grant, expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_S * 1000 })
    return { token, expiresIn: ACCESS_TOKEN_LIFETIME_S }
  }

  grantOf(token: string): TokenGrant | undefined {
    const grant = this.grants.get(token)
    return grant && grant.expiresAt > Date.now() ? grant : undefined
  }

  /** Makes every token of the account stop working, as removing the app from the account does. */
  revokeAccount(accountId: string): void {
    for (const [token, grant] of this.grants) if (grant.account.id === accountId) this.grants.delete(token)
  }
}
