/*
 * Handles both halves of the LinkedIn sign-in on one address. A request without state, code or
 * error starts the flow and is normally redirected to the provider; the provider's return brings
 * one of those fields and finishes it. Outcomes other than the redirect are shown through
 * messagePage, including a general failure text when something throws.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"
import { messagePage } from "../linkedin/messagePage"
import { finishSignIn, startSignIn, UNEXPECTED_FAILURE, type SignInDeps } from "../linkedin/signInFlow"

export const REDIRECT_LINKEDIN_PATH = "/redirectLinkedin"

const QUERY_FIELDS = ["uid", "idToken", "code", "state", "error", "error_description"] as const
type Query = Partial<Record<(typeof QUERY_FIELDS)[number], string>>

/** The query fields the page reads, only when they are single short texts. */
function readQuery(raw: unknown): Query {
  const query: Query = {}
  const source = (raw ?? {}) as Record<string, unknown>
  for (const field of QUERY_FIELDS) {
    const value = source[field]
    // A repeated field such as code=a&code=b arrives as an array and is left out, as is a text
    // longer than 8192 characters.
    if (typeof value === "string" && value.length <= 8192) query[field] = value
  }
  return query
}

/**
 * The request address can hold an ID token or an authorisation code, so responses are kept out of
 * caches and the address out of Referer headers.
 */
function noStore(reply: FastifyReply): FastifyReply {
  return reply.header("Cache-Control", "no-store").header("Referrer-Policy", "no-referrer")
}

export interface RedirectLinkedinOptions {
  appOrigins: string[]
  /** Registered with the provider; the request's own address when absent. */
  redirectUri?: string
}

export function registerRedirectLinkedin(
  app: FastifyInstance,
  deps: SignInDeps,
  options: RedirectLinkedinOptions,
): void {
  // Start and finish must compute the same address, because OAuth compares the redirect URI of the
  // code exchange with the one sent at the start.
  const redirectUriOf = (request: FastifyRequest) =>
    options.redirectUri ?? `${request.protocol}://${request.host}${REDIRECT_LINKEDIN_PATH}`

  // The policy admits only the script carrying the page's nonce, and only the app's origins may
  // frame the page; with no origins configured, framing is refused.
  function sendMessage(reply: FastifyReply, text: string) {
    const page = messagePage(text, options.appOrigins)
    return noStore(reply)
      .header(
        "Content-Security-Policy",
        `default-src 'none'; script-src 'nonce-${page.nonce}'; frame-ancestors ${options.appOrigins.join(" ") || "'none'"}`,
      )
      .type("text/html; charset=utf-8")
      .send(page.html)
  }

  app.get(REDIRECT_LINKEDIN_PATH, async (request, reply) => {
    const query = readQuery(request.query)
    // An error counts as a callback too, so a consent the user declined reaches finishSignIn
    // instead of starting a new sign-in.
    const isCallback = query.state !== undefined || query.code !== undefined || query.error !== undefined
    try {
      if (isCallback) {
        const callback = {
          state: query.state,
          code: query.code,
          error: query.error,
          errorDescription: query.error_description,
        }
        // The await has to stay inside the try; returning the bare promise would let a rejection
        // escape the catch below.
        return sendMessage(reply, await finishSignIn(deps, callback, redirectUriOf(request)))
      }
      const start = await startSignIn(deps, query, redirectUriOf(request))
      if ("message" in start) return sendMessage(reply, start.message)
      return noStore(reply).redirect(start.redirectTo, 302)
    } catch {
      return sendMessage(reply, UNEXPECTED_FAILURE)
    }
  })
}
