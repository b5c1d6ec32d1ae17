import {
  PUBLISH_PERMISSION,
  type Facebook,
  type FacebookAccessToken,
  type FacebookLinkContent,
  type FacebookLoginResult,
} from "./index"

/**
 * Shows the login dialog at `url` (a browser window, a web view, or a scripted person in tests) and
 * delivers the address the dialog returned to; none when the person closed it.
 */
export type OpenConsent = (url: string) => Promise<string | null>

export interface LocalFacebookOptions {
  /** Where the login dialog lives: the local stand-in, or the real service's dialog address. */
  dialogBaseUrl: string
  /** Where the Graph calls go: the local stand-in, or the real Graph address. */
  graphBaseUrl: string
  appId: string
  /** The return address registered for the app; the dialog comes back to it. */
  redirectUri: string
  openConsent: OpenConsent
  fetch?: typeof fetch
  now?: () => number
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  const crypto = globalThis.crypto
  // Phone runtimes without Web Crypto fall back; the state only ties a return to its own request.
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")
}

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value)
    return protocol === "http:" || protocol === "https:"
  } catch {
    return false
  }
}

/** Keeps a version prefix of the base ("https://graph.example/v19.0") in front of the path. */
const joinUrl = (base: string, path: string) => base.replace(/\/+$/, "") + path

const withoutQuery = (url: URL) => `${url.origin}${url.pathname}`

const listOf = (value: string | null) => (value ? value.split(",").filter(Boolean) : [])

/** Both the query and the fragment of the return address: refusals come in one, tokens in the other. */
function returnParams(returned: string): URLSearchParams {
  const url = new URL(returned)
  const params = new URLSearchParams(url.search)
  for (const [key, value] of new URLSearchParams(url.hash.replace(/^#/, ""))) params.set(key, value)
  return params
}

/**
 * Facebook through its web login dialog and Graph HTTP calls, against the local stand-in or, with other
 * addresses, the real service. The session lives as long as this object.
 */
export function createLocalFacebook(options: LocalFacebookOptions): Facebook {
  const fetchFn = () => options.fetch ?? globalThis.fetch
  const now = options.now ?? Date.now
  let session: FacebookAccessToken | null = null

  const current = () => (session && session.expiresAt > now() ? session : null)

  async function logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    const state = randomState()
    const dialog = new URL(joinUrl(options.dialogBaseUrl, "/dialog/oauth"))
    dialog.search = new URLSearchParams({
      client_id: options.appId,
      redirect_uri: options.redirectUri,
      response_type: "token",
      scope: permissions.join(","),
      state,
    }).toString()
    const returned = await options.openConsent(dialog.toString())
    const cancelled = { isCancelled: true, grantedPermissions: [], declinedPermissions: permissions }
    if (!returned) return cancelled
    const back = new URL(returned)
    if (withoutQuery(back) !== withoutQuery(new URL(options.redirectUri))) {
      throw new Error("Facebook login returned to an unexpected address")
    }
    const params = returnParams(returned)
    // A return that does not carry our state was not started by this login: never take its token.
    if (params.get("state") !== state) throw new Error("Facebook login state mismatch")
    if (params.get("error")) return cancelled
    const accessToken = params.get("access_token")
    if (!accessToken) throw new Error("Facebook login returned no token")
    const granted = listOf(params.get("granted_scopes"))
    session = {
      accessToken,
      userId: params.get("user_id") ?? "",
      permissions: granted,
      expiresAt: now() + Number(params.get("expires_in") ?? 0) * 1000,
    }
    return {
      isCancelled: false,
      grantedPermissions: granted,
      declinedPermissions: permissions.filter((permission) => !granted.includes(permission)),
    }
  }

  async function share(content: FacebookLinkContent, graphPath: string, message: string) {
    const token = current()
    if (!token) throw new Error("Facebook share without a session")
    const path = `${graphPath.replace(/\/+$/, "")}/feed`
    const response = await fetchFn()(joinUrl(options.graphBaseUrl, path), {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token.accessToken}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ link: content.contentUrl, message }).toString(),
    })
    const body = (await response.json().catch(() => null)) as {
      id?: unknown
      error?: { message?: unknown }
    } | null
    if (!response.ok || typeof body?.id !== "string") {
      const reason =
        typeof body?.error?.message === "string" ? body.error.message : `status ${response.status}`
      throw new Error(`Facebook share failed: ${reason}`)
    }
    return { postId: body.id }
  }

  return {
    logInWithPermissions,
    getCurrentAccessToken: async () => current(),
    canShare: async (content) =>
      content.contentType === "link" &&
      isHttpUrl(content.contentUrl) &&
      Boolean(current()?.permissions.includes(PUBLISH_PERMISSION)),
    share,
  }
}
