/*
 * Stores invitation links and serves the page that opens them. A POST checks the body field by
 * field, writes the record under a random id and answers with the short address. A GET reads the
 * record back by that id, derives an app address and a web address from its parameters, and sends
 * an HTML page whose script picks one of them. The database record is the only state the two
 * routes share, so its shape ties them together.
 */
import { randomBytes } from "node:crypto"
import type { Database } from "firebase-admin/database"
import type { FastifyInstance, FastifyRequest } from "fastify"
import { ApiError, isPlainObject } from "../http/jsonApi"
import { escapeHtml, htmlPage, jsonForScript, metaTags, pageSecurityHeaders, webAddress } from "./html"
import type { PageSettings } from "./pageSettings"

export const DEEP_LINKS_PATH = "private/deepLinks"
export const CREATE_LINK_ROUTE = "/links"
export const OPEN_LINK_PREFIX = "/l"

/**
 * Matches the ids the POST route draws: 12 random bytes make exactly 16 base64url characters, with
 * no padding.
 */
const LINK_ID = /^[A-Za-z0-9_-]{16}$/
const MAX_TEXT = 500
const MAX_PARAMETERS = 20

/** What a link carries: the content object's properties and the parameters the opened app reads. */
export interface DeepLinkRecord {
  canonicalIdentifier: string
  title: string
  contentDescription: string
  contentImageUrl: string
  /** Handed to the app when the link is opened (e.g. `invitation`). */
  contentMetadata: Record<string, string>
  feature: string
  channel: string
  createdAt: string
}

/**
 * A missing or null field reads as "", so every text is optional. A text of 500 characters passes;
 * 501, or a number, answers 400 naming the field.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key] ?? ""
  if (typeof value !== "string" || value.length > MAX_TEXT)
    throw new ApiError(400, `${key} must be a short text`)
  return value
}

/**
 * An absent value means no parameters, but an explicit null is refused with 400. Exactly 20
 * entries pass and 21 do not. The whole set is refused if one entry is invalid; nothing is dropped
 * silently.
 */
function parameters(value: unknown): Record<string, string> {
  if (value === undefined) return {}
  if (!isPlainObject(value)) throw new ApiError(400, "contentMetadata must be an object")
  const entries = Object.entries(value)
  const valid = entries.every(
    ([key, item]) => /^[\w$~+-]{1,64}$/.test(key) && typeof item === "string" && item.length <= MAX_TEXT,
  )
  if (!valid || entries.length > MAX_PARAMETERS) throw new ApiError(400, "contentMetadata holds short texts")
  return Object.fromEntries(entries) as Record<string, string>
}

/**
 * An empty JSON body arrives here as undefined and gets a 400, while `{}` is accepted and gives a
 * record of empty texts. The caller passes the time in, which keeps the result dependent on the
 * arguments alone.
 */
export function linkRecord(body: unknown, now: Date): DeepLinkRecord {
  if (!isPlainObject(body)) throw new ApiError(400, "body must be a JSON object")
  return {
    canonicalIdentifier: text(body, "canonicalIdentifier"),
    title: text(body, "title"),
    contentDescription: text(body, "contentDescription"),
    contentImageUrl: text(body, "contentImageUrl"),
    contentMetadata: parameters(body.contentMetadata),
    feature: text(body, "feature"),
    channel: text(body, "channel"),
    createdAt: now.toISOString(),
  }
}

/** Where an opened link leads: the app's scheme on a phone, the web build elsewhere, with the parameters. */
export function openTargets(link: DeepLinkRecord, settings: PageSettings): { app: string; web: string } {
  // URLSearchParams encodes keys and values: { invitation: "a b" } becomes "?invitation=a+b",
  // added to both addresses. With no parameters the suffix is empty, so no bare "?" is left
  // behind.
  const query = new URLSearchParams(link.contentMetadata).toString()
  const suffix = query ? `?${query}` : ""
  return { app: `${settings.appScheme}://open/${suffix}`, web: `${settings.webAppUrl}/${suffix}` }
}

function openPage(link: DeepLinkRecord, targets: { app: string; web: string }, nonce: string): string {
  const head = metaTags([
    ["property", "og:type", "website"],
    ["property", "og:title", link.title],
    ["property", "og:description", link.contentDescription],
    ["property", "og:image", webAddress(link.contentImageUrl)],
    ["name", "twitter:card", "summary"],
    ["name", "twitter:title", link.title],
    ["name", "twitter:description", link.contentDescription],
  ])
  // The link's texts come from the request body that created it, so they are escaped for HTML here
  // and the targets go through jsonForScript inside the script. The two plain anchors still work
  // when the script does not run.
  const body = `<h1>${escapeHtml(link.title || "Quorvex")}</h1>
<p>${escapeHtml(link.contentDescription)}</p>
<p><a href="${escapeHtml(targets.app)}">Ouvrir l'application</a></p>
<p><a href="${escapeHtml(targets.web)}">Continuer sur le web</a></p>
<script nonce="${nonce}">
(function () {
  var targets = ${jsonForScript(targets)};
  var phone = /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
  window.location.replace(phone ? targets.app : targets.web);
})();
</script>`
  return htmlPage({ title: link.title || "Quorvex", head, body })
}

const origin = (request: FastifyRequest, settings: PageSettings) =>
  settings.publicUrl ?? `${request.protocol}://${request.host}`

/** Invitation links: POST makes a short link for a content object, GET of the link opens the app with it. */
export function registerDeepLinks(app: FastifyInstance, db: Database, settings: PageSettings): void {
  // Bodies over 16 KiB are refused by Fastify before the handler runs.
  app.post(CREATE_LINK_ROUTE, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const record = linkRecord(request.body, new Date())
    const id = randomBytes(12).toString("base64url")
    await db.ref(`${DEEP_LINKS_PATH}/${id}`).set(record)
    return reply.status(201).send({ id, url: `${origin(request, settings)}${OPEN_LINK_PREFIX}/${id}` })
  })

  app.get<{ Params: { id: string } }>(`${OPEN_LINK_PREFIX}/:id`, async (request, reply) => {
    const { id } = request.params
    // The shape is checked before the id becomes part of a database path: a malformed id costs no
    // read and gets the same 404 page as an unknown one.
    const link = LINK_ID.test(id)
      ? ((await db.ref(`${DEEP_LINKS_PATH}/${id}`).once("value")).val() as DeepLinkRecord | null)
      : null
    // The header and the script element must carry the same nonce, or the browser blocks the
    // redirect; it is drawn anew for each response.
    const nonce = randomBytes(16).toString("base64")
    reply.headers(pageSecurityHeaders(nonce)).type("text/html; charset=utf-8")
    if (!link) {
      return reply.status(404).send(
        htmlPage({
          title: "Lien introuvable",
          body: "<h1>Lien introuvable</h1><p>Ce lien n'existe pas.</p>",
        }),
      )
    }
    // The Realtime Database does not store empty objects, so a link created without parameters
    // comes back with no contentMetadata; the default restores it.
    const record = { ...link, contentMetadata: parameters(link.contentMetadata ?? {}) }
    return reply.send(openPage(record, openTargets(record, settings), nonce))
  })
}
