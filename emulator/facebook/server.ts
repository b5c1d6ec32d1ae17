// A stand-in for the parts of Facebook the client uses: the login dialog with its consent step (token in
// the return address), and the Graph calls for the account, its permissions and link shares to its feed.
// Paths and shapes follow the real service, so the client only changes addresses to leave the local stack.
import { createHash } from "node:crypto"
import { createServer, type IncomingMessage, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import {
  bearerToken,
  HttpError,
  readForm,
  readJsonObject,
  redirect,
  sendHtml,
  sendJson,
} from "../linkedin/http"
import {
  FACEBOOK_DECISION_PATH,
  FACEBOOK_DIALOG_PATH,
  loginConsentPage,
  loginErrorPage,
  type LoginRequest,
} from "./consentPage"
import { Tokens, type FacebookAccount, type TokenGrant } from "./tokens"

export const FACEBOOK_PATHS = {
  dialog: FACEBOOK_DIALOG_PATH,
  decision: FACEBOOK_DECISION_PATH,
  me: "/me",
  permissions: "/me/permissions",
  feed: "/me/feed",
  shares: "/shares",
} as const

export const PUBLISH_PERMISSION = "publish_actions"

/**
 * Paths that get the CORS headers. The dialog and its decision are left out, as the browser opens
 * them as pages.
 */
const GRAPH_PATHS = new Set<string>([
  FACEBOOK_PATHS.me,
  FACEBOOK_PATHS.permissions,
  FACEBOOK_PATHS.feed,
  FACEBOOK_PATHS.shares,
])
const GRAPH_CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
}

export interface FacebookStandInOptions {
  host?: string
  /**
   * Absent or 0 lets the system pick a free port; the result's `port` holds the real one.
   */
  port?: number
  /** The one app registered here; "local-facebook-app" when absent. */
  appId?: string
  /** Registered return addresses (http(s) or an app's scheme); any http(s) address when absent. */
  redirectUris?: string[]
  /** The account name the consent step proposes. */
  accountName?: string
}

export interface RecordedFacebookShare {
  id: string
  accountId: string
  accountName: string
  link: string
  message: string
  createdAt: string
}

export interface FacebookStandIn {
  port: number
  baseUrl: string
  appId: string
  shares(): RecordedFacebookShare[]
  revokeAccount(accountId: string): void
  stop(): Promise<void>
}

/** Graph API errors carry this shape; code 190 is a bad token, 200 a missing permission. */
class GraphError extends HttpError {
  /**
   * `graphCode` goes into the body's `code` field, while `status` stays the HTTP status.
   */
  constructor(
    status: number,
    readonly graphCode: number,
    message: string,
  ) {
    super(status, "OAuthException", message)
  }
}

/**
 * Relative or empty text makes `new URL` throw and counts as false; `javascript:alert(1)` parses
 * but fails on its scheme.
 */
function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === "http:" || url.protocol === "https:"
  } catch {
    return false
  }
}

/** The same name always signs in as the same account. */
function accountOf(name: string): FacebookAccount {
  // The first 8 bytes of the hash, taken modulo 10^15, give at most 15 digits; shorter numbers are
  // filled with 1s on the left, so 42 becomes thirteen 1s followed by 42.
  const digest = createHash("sha256").update(name).digest()
  return { id: String(digest.readBigUInt64BE(0) % 10n ** 15n).padStart(15, "1"), name }
}

function permissionsOf(scope: string | null): string[] {
  // Accepts commas or whitespace between names and silently drops anything not made of lowercase
  // letters and underscores.
  const asked = (scope ?? "").split(/[\s,]+/).filter((permission) => /^[a-z_]{1,64}$/.test(permission))
  // The set removes repeats and keeps the order: "publish_actions,public_profile" gives
  // `public_profile`, then `publish_actions`.
  return [...new Set(["public_profile", ...asked])]
}

async function readParams(req: IncomingMessage): Promise<URLSearchParams> {
  if (String(req.headers["content-type"] ?? "").startsWith("application/json")) {
    const body = await readJsonObject(req)
    const params = new URLSearchParams()
    // Only string fields survive: a JSON `link` of 5 counts as missing.
    for (const [key, value] of Object.entries(body)) if (typeof value === "string") params.set(key, value)
    return params
  }
  return readForm(req)
}

export async function startFacebookStandIn(options: FacebookStandInOptions = {}): Promise<FacebookStandIn> {
  const host = options.host ?? "127.0.0.1"
  const appId = options.appId ?? "local-facebook-app"
  const defaultName = options.accountName ?? "Camille Martin"
  const tokens = new Tokens()
  // Lives in memory as long as this instance. Share ids come from its length, so entries must not
  // be removed.
  const shares: RecordedFacebookShare[] = []

  // Runs when the dialog opens and again on the decision, whose fields come back from the browser.
  // It throws before any redirect, so an address that is not allowed gets an error page instead.
  function loginRequestOf(params: URLSearchParams): LoginRequest {
    const request = {
      appId: params.get("client_id") ?? "",
      redirectUri: params.get("redirect_uri") ?? "",
      state: params.get("state") ?? "",
      permissions: permissionsOf(params.get("scope")),
    }
    if (request.appId !== appId) throw new HttpError(400, "invalid_app_id", "Application inconnue.")
    const registered = options.redirectUris
    // An app's own scheme (a phone's return from the system browser) only when registered as such.
    const allowed = registered ? registered.includes(request.redirectUri) : isHttpUrl(request.redirectUri)
    if (!allowed) {
      throw new HttpError(400, "invalid_redirect_uri", "Adresse de retour non autorisée.")
    }
    return request
  }

  function showConsent(url: URL, res: ServerResponse): void {
    if (url.searchParams.get("response_type") !== "token") {
      throw new HttpError(400, "unsupported_response_type", "Type de réponse non pris en charge.")
    }
    sendHtml(res, 200, loginConsentPage(loginRequestOf(url.searchParams), defaultName))
  }

  // As the real dialog does for this flow: the token in the fragment, a refusal in the query.
  async function decide(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req)
    const request = loginRequestOf(form)
    const back = new URL(request.redirectUri)
    // Anything but "allow", a missing decision included, is a refusal, and no token is issued.
    if (form.get("decision") !== "allow") {
      // `set` leaves the other query parameters of the return address in place.
      back.searchParams.set("error", "access_denied")
      back.searchParams.set("error_reason", "user_denied")
      back.searchParams.set("error_description", "Permissions error")
      if (request.state) back.searchParams.set("state", request.state)
      return redirect(res, back.toString())
    }
    // A blank name falls back to the proposed one, so an account is never nameless.
    const name = (form.get("name") ?? "").trim().slice(0, 100) || defaultName
    const account = accountOf(name)
    const { token, expiresIn } = tokens.issue({ appId, account, permissions: request.permissions })
    const fragment = new URLSearchParams({
      access_token: token,
      expires_in: String(expiresIn),
      granted_scopes: request.permissions.join(","),
      denied_scopes: "",
      user_id: account.id,
    })
    if (request.state) fragment.set("state", request.state)
    // Browsers do not send the fragment to the server behind the return address; only the page or
    // app that opens it sees the token.
    back.hash = fragment.toString()
    redirect(res, back.toString())
  }

  // Turns a missing, unknown or revoked token into a 401 with code 190, so callers can use the
  // grant without checking it.
  function grantOf(token: string | undefined | null): TokenGrant {
    const grant = tokens.grantOf(token ?? "")
    if (!grant) throw new GraphError(401, 190, "Invalid OAuth access token.")
    return grant
  }

  async function shareLink(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The body is read before the token check because the token may be in its `access_token`
    // field; the header wins when both are there. Checks then run as token (401), permission
    // (403), link (400), and nothing is recorded until all pass.
    const params = await readParams(req)
    const grant = grantOf(bearerToken(req) ?? params.get("access_token"))
    if (!grant.permissions.includes(PUBLISH_PERMISSION)) {
      throw new GraphError(403, 200, "Requires the publish_actions permission.")
    }
    const link = params.get("link") ?? ""
    if (!isHttpUrl(link)) throw new GraphError(400, 100, "Invalid parameter: link")
    // Numbered over all accounts: the third share of this instance ends in `_3`, whoever made it.
    // There is no `await` between this line and the push, so two requests cannot get the same
    // number.
    const id = `${grant.account.id}_${shares.length + 1}`
    shares.push({
      id,
      accountId: grant.account.id,
      accountName: grant.account.name,
      link,
      message: (params.get("message") ?? "").slice(0, 5000),
      createdAt: new Date().toISOString(),
    })
    sendJson(res, 200, { id })
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query; the host here just lets `URL` parse it.
    const url = new URL(req.url ?? "/", "http://standin")
    const { pathname } = url
    const method = req.method ?? "GET"
    // Set before any token check, so that error replies carry the headers as well.
    if (GRAPH_PATHS.has(pathname)) {
      // As the real Graph service does: any web origin may call it, the bearer token is the credential.
      for (const [name, value] of Object.entries(GRAPH_CORS)) res.setHeader(name, value)
      // A preflight carries no token, so it must be answered before the routes that ask for one.
      if (method === "OPTIONS") return void res.writeHead(204).end()
    }
    // A known path with another method matches no route and ends in the 404 below.
    if (method === "GET" && pathname === FACEBOOK_PATHS.dialog) return showConsent(url, res)
    if (method === "POST" && pathname === FACEBOOK_PATHS.decision) return decide(req, res)
    if (method === "GET" && pathname === FACEBOOK_PATHS.me) {
      const { account } = grantOf(bearerToken(req))
      return sendJson(res, 200, { id: account.id, name: account.name })
    }
    if (method === "GET" && pathname === FACEBOOK_PATHS.permissions) {
      const { permissions } = grantOf(bearerToken(req))
      return sendJson(res, 200, {
        data: permissions.map((permission) => ({ permission, status: "granted" })),
      })
    }
    if (method === "POST" && pathname === FACEBOOK_PATHS.feed) return shareLink(req, res)
    if (method === "GET" && pathname === FACEBOOK_PATHS.shares) return sendJson(res, 200, { shares })
    throw new HttpError(404, "not_found", "Page introuvable.")
  }

  const server = createServer((req, res) => {
    // `route` is async, so even a synchronous throw, as in showConsent, arrives here as a
    // rejection.
    route(req, res).catch((error: unknown) => {
      // Once headers are out the status can no longer change; ending the reply is all that is
      // left.
      if (res.headersSent) return void res.end()
      const failure =
        error instanceof HttpError ? error : new HttpError(500, "server_error", "Erreur interne.")
      // The decision path starts with the dialog path, so both steps answer with an HTML page;
      // everything else gets JSON.
      const isPage = req.url?.startsWith(FACEBOOK_DIALOG_PATH)
      if (isPage) return sendHtml(res, failure.status, loginErrorPage(failure.message))
      // A bad token gives status 401 with code 190; an unknown path gives 404 for both.
      const code = failure instanceof GraphError ? failure.graphCode : failure.status
      sendJson(res, failure.status, { error: { message: failure.message, type: failure.code, code } })
    })
  })
  await new Promise<void>((resolve, reject) => {
    // Without this, a port already in use would leave the start waiting instead of rejecting.
    server.once("error", reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port

  return {
    port,
    baseUrl: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    appId,
    // Copies, so a caller that changes an entry does not change the record.
    shares: () => shares.map((entry) => ({ ...entry })),
    revokeAccount: (accountId) => tokens.revokeAccount(accountId),
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a kept-alive one could hold `stop` up;
        // they are cut first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
