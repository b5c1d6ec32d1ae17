/*
 * Shows one post to visitors who hold its public id, with meta tags from which other sites build
 * link previews. A request's id is looked up in an index that yields a post key, the key is split
 * into user and post ids, and those lead to the post and its author. The records are then turned
 * into escaped HTML. Every way a lookup can come up empty ends in the same 404 page.
 */
import type { Database } from "firebase-admin/database"
import type { FastifyInstance } from "fastify"
import { dbPaths } from "../../src/backend/paths"
import type { PostRecord, UserPublicRecord } from "../../src/backend/records"
import { extractPostKey } from "../../src/domain/postKey"
import { PUBLIC_POSTS_PATH } from "../duties/publicPosts"
import { escapeHtml, htmlPage, metaTags, pageSecurityHeaders, webAddress } from "./html"

export const PUBLIC_POST_PREFIX = "/p"

// Issued ids are base64url; anything else cannot name a post.
const PUBLIC_ID = /^[A-Za-z0-9_-]{1,64}$/

interface PublicPost {
  post: PostRecord
  author: UserPublicRecord | null
}

async function findPost(db: Database, publicId: string): Promise<PublicPost | null> {
  // The id becomes part of a database path, so its form is checked before any read; the pattern
  // admits no slash or dot.
  if (!PUBLIC_ID.test(publicId)) return null
  const key = (await db.ref(`${PUBLIC_POSTS_PATH}/${publicId}`).once("value")).val()
  if (typeof key !== "string") return null
  const { userId, postId } = extractPostKey(key)
  // Both parts become path segments below. An empty part or one with a slash would address a
  // different node than the intended record.
  if (!userId || !postId || userId.includes("/") || postId.includes("/")) return null
  // Neither read depends on the other, so they run together. A missing author does not hide the
  // post; it only leaves the name and avatar empty.
  const [post, author] = await Promise.all([
    db.ref(dbPaths.post(userId, postId)).once("value"),
    db.ref(dbPaths.userPublic(userId)).once("value"),
  ])
  const record = post.val() as PostRecord | null
  // A post whose id was reissued elsewhere does not show under the old one.
  if (!record || record.publicId !== publicId) return null
  return { post: record, author: author.val() as UserPublicRecord | null }
}

/**
 * Trimming the joined text means a single name carries no stray space, and no name at all gives an
 * empty string, which lets publicTitle move on to its last fallback.
 */
const displayName = (author: UserPublicRecord | null) =>
  `${author?.firstName ?? ""} ${author?.lastName ?? ""}`.trim()

/** The title a shared post shows: its thumbnail title, else its job title, else its author. */
export function publicTitle(post: PostRecord, author: UserPublicRecord | null): string {
  // Uses || so that blank texts fall through as well as absent ones: a thumbnail title of two
  // spaces with the job title "Chef" gives "Chef".
  return post.thumbnailTitle?.text?.trim() || post.jobTitle?.trim() || displayName(author) || "Quorvex"
}

function postPage(found: PublicPost, pageUrl: string): string {
  const { post, author } = found
  const title = publicTitle(post, author)
  // The record is cast, not validated, so a text of another type is replaced by an empty one
  // before it reaches escapeHtml.
  const text = typeof post.text === "string" ? post.text : ""
  const thumbnail = webAddress(post.thumbnailUrl)
  const resource = webAddress(post.resourceUrl)
  const video = post.type === "video" ? resource : undefined
  // For a video the resource is the film, so only the thumbnail can serve as picture. For other
  // types the resource is the picture, with the thumbnail as fallback.
  const photo = post.type === "video" ? thumbnail : (resource ?? thumbnail)
  const avatar = webAddress(author?.profileImage)
  const head = metaTags([
    ["property", "og:type", video ? "video.other" : "article"],
    ["property", "og:site_name", "Quorvex"],
    ["property", "og:title", title],
    ["property", "og:description", text],
    ["property", "og:url", pageUrl],
    ["property", "og:image", thumbnail ?? photo],
    ["property", "og:video", video],
    ["property", "og:video:type", video ? "video/mp4" : undefined],
    ["name", "twitter:card", "summary_large_image"],
    ["name", "twitter:title", title],
    ["name", "twitter:description", text],
    ["name", "twitter:image", thumbnail ?? photo],
    ["name", "description", text],
  ])
  // A video post without a usable resource address falls back to its thumbnail, and with neither
  // the page shows text alone.
  const media = video
    ? `<video controls playsinline preload="metadata" src="${escapeHtml(video)}"${
        thumbnail ? ` poster="${escapeHtml(thumbnail)}"` : ""
      }></video>`
    : photo
      ? `<img class="thumbnail" alt="" src="${escapeHtml(photo)}">`
      : ""
  const body = `<div class="author">${avatar ? `<img alt="" src="${escapeHtml(avatar)}">` : ""}<strong>${escapeHtml(
    displayName(author),
  )}</strong></div>
<h1>${escapeHtml(title)}</h1>
${media}
<p class="text">${escapeHtml(text)}</p>`
  return htmlPage({ title: `${title} - Quorvex`, head, body })
}

const notFoundPage = () =>
  htmlPage({
    title: "Publication introuvable - Quorvex",
    body: "<h1>Publication introuvable</h1><p>Cette publication n'existe pas ou a été supprimée.</p>",
  })

/** `WEB_BASE_URL` + "/" + public id: the public page of a post, with link-preview tags. */
export function registerPublicPostPage(app: FastifyInstance, db: Database, webBaseUrl: string): void {
  app.get<{ Params: { publicId: string } }>(`${PUBLIC_POST_PREFIX}/:publicId`, async (request, reply) => {
    const { publicId } = request.params
    const found = await findPost(db, publicId)
    // Set before the lookup result is examined, so the 404 page carries the same headers.
    reply.headers(pageSecurityHeaders()).type("text/html; charset=utf-8")
    if (!found) return reply.status(404).send(notFoundPage())
    return reply.send(postPage(found, `${webBaseUrl}/${encodeURIComponent(publicId)}`))
  })
}
