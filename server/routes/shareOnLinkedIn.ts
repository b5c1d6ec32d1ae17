/*
 * Shares a message and a link on LinkedIn for a signed-in user. The body is checked first, then
 * the Firebase ID token gives the uid, the uid gives the stored LinkedIn authorisation, and that
 * authorisation makes the share. Status codes tell the client what to do: 401 concerns the app's
 * own sign-in, 409 the LinkedIn link, 502 a share LinkedIn turned down.
 */
import type { Auth } from "firebase-admin/auth"
import type { FastifyInstance } from "fastify"
import { ApiError, isPlainObject } from "../http/jsonApi"
import type { LinkedinAuthorisations } from "../linkedin/authorisations"
import { LinkedinApiError, type LinkedinClient } from "../linkedin/linkedinClient"

const MAX_MESSAGE_LENGTH = 3000
const MAX_URL_LENGTH = 2048
const MAX_TOKEN_LENGTH = 8192

/**
 * Parsing serves only as a check: the address is returned as the client wrote it, not in the
 * normalised form of URL.href.
 */
function shareAddress(value: unknown): string {
  if (typeof value !== "string" || value.length > MAX_URL_LENGTH)
    throw new ApiError(400, "url must be an address")
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new ApiError(400, "url must be an address")
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new ApiError(400, "url must be http(s)")
  return value
}

export interface ShareDeps {
  auth: Auth
  linkedin: LinkedinClient
  authorisations: LinkedinAuthorisations
}

export function registerShareOnLinkedIn(app: FastifyInstance, deps: ShareDeps): void {
  app.post("/shareOnLinkedIn", { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const body = request.body
    if (!isPlainObject(body)) throw new ApiError(400, "body must be a JSON object")
    const { token, message } = body
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) {
      return reply.status(401).send({ error: "a valid ID token is required" })
    }
    if (typeof message !== "string" || message.length > MAX_MESSAGE_LENGTH) {
      throw new ApiError(400, "message must be a text")
    }
    // Checked before the token is verified, so a malformed request causes no call to Firebase or
    // LinkedIn.
    const url = shareAddress(body.url)

    // Every verification failure becomes null and thus a 401, whatever its cause.
    const verified = await deps.auth.verifyIdToken(token).catch(() => null)
    if (!verified) return reply.status(401).send({ error: "a valid ID token is required" })

    const authorisation = await deps.authorisations.load(verified.uid)
    if (authorisation === "absent") {
      return reply.status(409).send({ error: "no LinkedIn authorisation for this user" })
    }
    if (authorisation === "unusable") {
      // Dropped because it cannot be used again; the user has to link LinkedIn anew.
      await deps.authorisations.drop(verified.uid)
      return reply.status(409).send({ error: "the LinkedIn authorisation is no longer valid" })
    }
    try {
      await deps.linkedin.share(authorisation.accessToken, authorisation.memberId, { message, url })
    } catch (error) {
      // A 401 here means LinkedIn no longer accepts the stored access token. It is answered with
      // 409, since a 401 would suggest that the ID token was at fault.
      if (error instanceof LinkedinApiError && error.status === 401) {
        await deps.authorisations.drop(verified.uid)
        return reply.status(409).send({ error: "the LinkedIn authorisation is no longer valid" })
      }
      if (error instanceof LinkedinApiError)
        return reply.status(502).send({ error: "LinkedIn refused the share" })
      // Errors that did not come from LinkedIn are left to the server's error handling.
      throw error
    }
    return { shared: true }
  })
}
