// A stand-in for the LinkedIn services the backend uses (OAuth 2 authorisation code flow, OpenID userinfo,
// member shares), speaking the same shapes at the same paths, so that the backend only changes addresses
// between the local stack and the real service.
import { randomBytes, timingSafeEqual } from "node:crypto"
import { createServer, type IncomingMessage, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import { consentPage, DECISION_PATH, errorPage, type ConsentRequest } from "./consentPage"
import { ACCESS_TOKEN_LIFETIME_S, Grants } from "./grants"
import { escapeHtml, page } from "./html"
import { bearerToken, HttpError, readForm, readJsonObject, redirect, sendHtml, sendJson } from "./http"
import { DEMO_PROFILE, memberIdOf, profileSlug, userinfoOf, type MemberProfile } from "./profile"

/**
 * Paths the server routes on, exported so that callers can append them to `baseUrl`. The consent
 * form's own target is kept apart, in `DECISION_PATH`.
 */
export const LINKEDIN_PATHS = {
  authorization: "/oauth/v2/authorization",
  token: "/oauth/v2/accessToken",
  userinfo: "/v2/userinfo",
  share: "/v2/ugcPosts",
  shares: "/shares",
} as const

export interface LinkedinStandInOptions {
  host?: string
  port?: number
  /** The one app registered here; a random pair is made when absent (read it from the result). */
  clientId?: string
  /**
   * Filled in independently of `clientId`: giving just one of the two leaves the other random.
   */
  clientSecret?: string
  /** Registered redirect addresses; any http(s) address is accepted when absent. */
  redirectUris?: string[]
  /** The member shown on the consent page; the fixed demo profile when absent. */
  profile?: MemberProfile
}

/**
 * `memberId` and `email` come from the token's grant; text, url and visibility come from the
 * posted body.
 */
export interface RecordedShare {
  id: string
  memberId: string
  email: string
  text: string
  url: string
  visibility: string
  createdAt: string
}

export interface LinkedinStandIn {
  port: number
  /**
   * Has no trailing slash, so a path starting with "/" can be appended directly.
   */
  baseUrl: string
  clientId: string
  clientSecret: string
  shares(): RecordedShare[]
  /** Makes the member's tokens stop working, as a member removing the app would. */
  revokeMember(email: string): void
  stop(): Promise<void>
}

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#0a66c2"/><circle cx="100" cy="78" r="38" fill="#fff"/>
<ellipse cx="100" cy="175" rx="64" ry="48" fill="#fff"/></svg>`

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  // `timingSafeEqual` throws when the lengths differ, so the length test must come first.
  return a.length === b.length && timingSafeEqual(a, b)
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === "http:" || url.protocol === "https:"
  } catch {
    // `new URL` throws on text it cannot parse, relative addresses included; here that just means
    // "no".
    return false
  }
}

function withQuery(base: string, params: Record<string, string>): string {
  const url = new URL(base)
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value)
  return url.toString()
}

function text(value: string | null, fallback: string, max = 200): string {
  // Missing and blank input both end up as the fallback. The cut to `max` comes after trimming, so
  // leading spaces don't use up the length.
  const trimmed = (value ?? "").trim().slice(0, max)
  return trimmed || fallback
}

interface ShareBody {
  author: string
  text: string
  url: string
  visibility: string
}

function readShare(body: Record<string, unknown>): ShareBody {
  // Each level may be absent, so the optional chaining turns a missing branch into undefined and
  // the check below answers 422 instead of failing with a TypeError.
  const content = (body.specificContent as Record<string, unknown> | undefined)?.[
    "com.linkedin.ugc.ShareContent"
  ] as Record<string, unknown> | undefined
  const commentary = (content?.shareCommentary as Record<string, unknown> | undefined)?.text
  const media = Array.isArray(content?.media) ? (content.media as Record<string, unknown>[]) : []
  const visibility = (body.visibility as Record<string, unknown> | undefined)?.[
    "com.linkedin.ugc.MemberNetworkVisibility"
  ]
  if (typeof body.author !== "string" || typeof commentary !== "string") {
    throw new HttpError(422, "invalid_share", "author and shareCommentary.text are required")
  }
  // Only the first media entry counts. With no entry, or an address that is not a string, the
  // share is still accepted and gets an empty `url`.
  const url = media[0]?.originalUrl
  return {
    author: body.author,
    text: commentary,
    url: typeof url === "string" ? url : "",
    visibility: typeof visibility === "string" ? visibility : "PUBLIC",
  }
}

export async function startLinkedinStandIn(options: LinkedinStandInOptions = {}): Promise<LinkedinStandIn> {
  const host = options.host ?? "127.0.0.1"
  const clientId = options.clientId ?? `standin-${randomBytes(6).toString("hex")}`
  const clientSecret = options.clientSecret ?? randomBytes(24).toString("base64url")
  const defaultProfile = options.profile ?? DEMO_PROFILE
  const grants = new Grants()
  const shares: RecordedShare[] = []
  // Filled in once the server listens, because a port of 0 is only known then. Handlers read the
  // variable at request time, so they see the final value.
  let baseUrl = ""

  // Runs both when the page is shown and when the decision is posted, because the hidden fields
  // come back from the browser and may have changed. Failures throw rather than redirect: the
  // return address has not been accepted yet.
  function consentRequestOf(params: URLSearchParams): ConsentRequest {
    const request = {
      clientId: params.get("client_id") ?? "",
      redirectUri: params.get("redirect_uri") ?? "",
      state: params.get("state") ?? "",
      scope: params.get("scope") ?? "",
    }
    if (request.clientId !== clientId) throw new HttpError(400, "invalid_client_id", "Application inconnue.")
    const registered = options.redirectUris
    if (!isHttpUrl(request.redirectUri) || (registered && !registered.includes(request.redirectUri))) {
      throw new HttpError(400, "invalid_redirect_uri", "Adresse de retour non autorisée.")
    }
    return request
  }

  function showConsent(url: URL, res: ServerResponse): void {
    if (url.searchParams.get("response_type") !== "code") {
      throw new HttpError(400, "unsupported_response_type", "Type de réponse non pris en charge.")
    }
    const request = consentRequestOf(url.searchParams)
    const hint = url.searchParams.get("login_hint")
    // Copies the profile, so one visitor's hint does not alter the default shown to the next.
    const profile = hint ? { ...defaultProfile, email: hint } : defaultProfile
    sendHtml(res, 200, consentPage(request, profile))
  }

  async function decide(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req)
    const request = consentRequestOf(form)
    // Sends the browser back with the caller's `state`, which lets the application match the
    // answer to its request; an empty state is left out.
    const back = (params: Record<string, string>) =>
      redirect(
        res,
        withQuery(request.redirectUri, request.state ? { ...params, state: request.state } : params),
      )
    // Anything other than "allow" counts as a refusal, a missing field included.
    if (form.get("decision") !== "allow") {
      return back({
        error: "user_cancelled_authorize",
        error_description: "The user cancelled the authorization",
      })
    }
    // Only e-mail and names can be edited on the form. Job title and city stay those of the
    // default profile, and a field left blank falls back to it too.
    const profile: MemberProfile = {
      ...defaultProfile,
      email: text(form.get("email"), defaultProfile.email),
      firstName: text(form.get("first_name"), defaultProfile.firstName),
      lastName: text(form.get("last_name"), defaultProfile.lastName),
    }
    const code = grants.issueCode({
      clientId,
      redirectUri: request.redirectUri,
      scope: request.scope,
      profile,
    })
    back({ code })
  }

  async function exchangeCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req)
    if (form.get("grant_type") !== "authorization_code") {
      return sendJson(res, 400, { error: "unsupported_grant_type" })
    }
    // Comes before the code is looked up, so a wrong secret does not use up the code.
    if (form.get("client_id") !== clientId || !sameSecret(form.get("client_secret") ?? "", clientSecret)) {
      return sendJson(res, 401, {
        error: "invalid_client",
        error_description: "Client authentication failed",
      })
    }
    // Redeeming removes the code at once. An exchange with the wrong `redirect_uri` therefore
    // fails and also spends the code, and the member has to consent again.
    const grant = grants.redeemCode(form.get("code") ?? "")
    if (!grant || grant.redirectUri !== form.get("redirect_uri")) {
      return sendJson(res, 400, { error: "invalid_grant", error_description: "Invalid authorization code" })
    }
    const accessToken = grants.issueToken({ clientId, scope: grant.scope, profile: grant.profile })
    sendJson(res, 200, { access_token: accessToken, expires_in: ACCESS_TOKEN_LIFETIME_S, scope: grant.scope })
  }

  // Turns the bearer token into its grant, or throws 401 when the header is missing or malformed,
  // or the token is unknown, expired or revoked.
  function memberOf(req: IncomingMessage) {
    const grant = grants.tokenGrant(bearerToken(req) ?? "")
    if (!grant) throw new HttpError(401, "invalid_token", "Invalid access token")
    return grant
  }

  async function share(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The token is checked before the body is read, so a bad token gives 401 whatever was posted.
    const grant = memberOf(req)
    const body = readShare(await readJsonObject(req))
    const memberId = memberIdOf(grant.profile.email)
    // The id is derived from the e-mail in the grant, the same derivation that gives `sub` in
    // userinfo, so a client builds the author as `urn:li:person:` plus that `sub`.
    if (body.author !== `urn:li:person:${memberId}`) {
      throw new HttpError(403, "access_denied", "author is not the token's member")
    }
    // Numbered from the list's length: the first share is `urn:li:share:1`. Ids stay distinct
    // because entries are never removed and nothing is awaited between here and the push.
    const id = `urn:li:share:${shares.length + 1}`
    shares.push({ id, memberId, email: grant.profile.email, ...body, createdAt: new Date().toISOString() })
    sendJson(res, 201, { id }, { "X-RestLi-Id": id })
  }

  function publicProfile(pathname: string, res: ServerResponse): void {
    const slug = decodeURIComponent(pathname.slice("/in/".length))
    sendHtml(res, 200, page("Profil", `<h1>Profil public</h1><p>${escapeHtml(slug)}</p>`))
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query; the host is there just so that it can be parsed.
    const url = new URL(req.url ?? "/", "http://standin")
    const { pathname } = url
    const method = req.method ?? "GET"
    if (method === "GET" && pathname === LINKEDIN_PATHS.authorization) return showConsent(url, res)
    if (method === "POST" && pathname === DECISION_PATH) return decide(req, res)
    if (method === "POST" && pathname === LINKEDIN_PATHS.token) return exchangeCode(req, res)
    if (method === "GET" && pathname === LINKEDIN_PATHS.userinfo) {
      return sendJson(res, 200, userinfoOf(memberOf(req).profile, baseUrl))
    }
    if (method === "POST" && pathname === LINKEDIN_PATHS.share) return share(req, res)
    if (method === "GET" && pathname === LINKEDIN_PATHS.shares) return sendJson(res, 200, { shares })
    if (method === "GET" && pathname === "/media/avatar.svg") {
      res.writeHead(200, { "Content-Type": "image/svg+xml" })
      return void res.end(AVATAR_SVG)
    }
    if (method === "GET" && pathname.startsWith("/in/")) return publicProfile(pathname, res)
    throw new HttpError(404, "not_found", "Page introuvable.")
  }

  const server = createServer((req, res) => {
    // `route` is async, so errors thrown by the synchronous handlers also arrive here as
    // rejections.
    route(req, res).catch((error: unknown) => {
      // Once the headers are out the status can't change, so the response is simply ended.
      if (res.headersSent) return void res.end()
      const failure =
        error instanceof HttpError ? error : new HttpError(500, "server_error", "Erreur interne.")
      // GET requests and the posted consent form usually come from a browser, so they get a
      // readable page. A 401 stays JSON even on GET, because userinfo is called by a program.
      const wantsHtml = req.method === "GET" || req.url?.startsWith(DECISION_PATH)
      if (wantsHtml && failure.status !== 401) sendHtml(res, failure.status, errorPage(failure.message))
      else sendJson(res, failure.status, { error: failure.code, error_description: failure.message })
    })
  })
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, is reported as an event; without this
    // listener the start would not reject.
    server.once("error", reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  baseUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`

  return {
    port,
    baseUrl,
    clientId,
    clientSecret,
    // Copies each entry, so a caller changing the result does not change the recorded shares.
    shares: () => shares.map((entry) => ({ ...entry })),
    revokeMember: (email) => grants.revokeMember(email),
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the connections have ended, so open ones are cut to keep
        // `stop` from waiting on them.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export { DEMO_PROFILE, memberIdOf, profileSlug }
export type { MemberProfile }
