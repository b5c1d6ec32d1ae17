/** The phone's current Facebook session, as the app reads it. */
export interface FacebookAccessToken {
  accessToken: string
  userId: string
  permissions: string[]
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export interface FacebookLoginResult {
  /** The person closed or refused the login. */
  isCancelled: boolean
  grantedPermissions: string[]
  declinedPermissions: string[]
}

/** Content of a link share. */
export interface FacebookLinkContent {
  contentType: "link"
  contentUrl: string
}

/** What the app needs of Facebook: a login asking for permissions, the current token and link shares. */
export interface Facebook {
  /** Completes when the login flow ends, whether granted or cancelled; fails when it could not run. */
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>
  /** None when the phone has no (valid) Facebook session. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>
  /** Whether the content can be shared with the current session. */
  canShare(content: FacebookLinkContent): Promise<boolean>
  /** Shares to the graph path (such as "/me") with a message; completes with the new post's id. */
  share(content: FacebookLinkContent, graphPath: string, message: string): Promise<{ postId: string }>
}

export const PUBLISH_PERMISSION = "publish_actions"
