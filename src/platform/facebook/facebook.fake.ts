/*
 * Answers Facebook calls from fields that a test sets beforehand, directly or through the
 * chainable methods, and logs each call before acting on it. A granted login stores a token that
 * `getCurrentAccessToken` then returns, while `canShare` and `share` follow their own fields and
 * do not look at the token.
 */
import type { Facebook, FacebookAccessToken, FacebookLinkContent, FacebookLoginResult } from "./index"

export type FakeLoginOutcome = "grant" | "cancel" | Error

export interface FakeFacebookCall {
  name: "logInWithPermissions" | "getCurrentAccessToken" | "canShare" | "share"
  args: unknown[]
}

/** Scripted Facebook for tests: records every call; logins grant, cancel or fail as told. */
export class FakeFacebook implements Facebook {
  readonly calls: FakeFacebookCall[] = []
  /** The phone's session; a granted login sets it. */
  token: FacebookAccessToken | null = null
  nextLogin: FakeLoginOutcome = "grant"
  /**
   * Set directly by a test; while it is set, reading the token throws, whatever `token` holds.
   */
  tokenError: Error | null = null
  canShareAnswer = true
  nextShare: "ok" | Error = "ok"

  /** The next login grants the permissions it asks for. */
  grant(): this {
    this.nextLogin = "grant"
    return this
  }

  cancel(): this {
    this.nextLogin = "cancel"
    return this
  }

  failLogin(error = new Error("facebook login failed")): this {
    this.nextLogin = error
    return this
  }

  failShare(error = new Error("facebook share failed")): this {
    this.nextShare = error
    return this
  }

  signedIn(permissions = ["public_profile", "publish_actions"]): this {
    // 3.6e6 ms is one hour from now. The fake does not check the expiry itself.
    this.token = { accessToken: "fake-fb-token", userId: "fb-1", permissions, expiresAt: Date.now() + 3.6e6 }
    return this
  }

  callsOf(name: FakeFacebookCall["name"]): unknown[][] {
    // Gives one argument list per call, oldest first: a login for publish_actions appears as
    // [["publish_actions"]].
    return this.calls.filter((call) => call.name === name).map((call) => call.args)
  }

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push({ name: "logInWithPermissions", args: [permissions] })
    // Read but not reset, so an outcome stays in force for later logins until a test changes it.
    // Cancelling or failing leaves an existing `token` untouched.
    const outcome = this.nextLogin
    if (outcome instanceof Error) throw outcome
    if (outcome === "cancel") return { isCancelled: true, grantedPermissions: [], declinedPermissions: [] }
    // The token gets `public_profile` in addition, while the result lists just what was asked: for
    // ["publish_actions"] the token holds two permissions and the result one.
    this.signedIn(["public_profile", ...permissions])
    return { isCancelled: false, grantedPermissions: permissions, declinedPermissions: [] }
  }

  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    this.calls.push({ name: "getCurrentAccessToken", args: [] })
    if (this.tokenError) throw this.tokenError
    return this.token
  }

  async canShare(content: FacebookLinkContent): Promise<boolean> {
    this.calls.push({ name: "canShare", args: [content] })
    return this.canShareAnswer
  }

  async share(content: FacebookLinkContent, graphPath: string, message: string): Promise<{ postId: string }> {
    this.calls.push({ name: "share", args: [content, graphPath, message] })
    if (this.nextShare instanceof Error) throw this.nextShare
    // The call was recorded above, so the first share gives fb-post-1. Failed shares count too:
    // one failure and then a success gives fb-post-2.
    return { postId: `fb-post-${this.callsOf("share").length}` }
  }
}
