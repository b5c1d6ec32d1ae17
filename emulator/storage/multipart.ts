/*
 * Splits a multipart upload held in memory into its JSON metadata and the object's bytes.
 * parseMultipartUpload takes the boundary from the request's content type, has the body cut at it,
 * then checks the first part as JSON and passes on the second untouched. Malformed input ends in a
 * 400.
 */
import { StorageHttpError } from "./http"

export interface MultipartUpload {
  metadata: Record<string, unknown>
  contentType: string | undefined
  bytes: Buffer
}

function boundaryOf(contentType: string): string {
  // Accepts a quoted boundary, which may contain spaces or semicolons, or a bare one ending at
  // either.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  if (!boundary) throw new StorageHttpError(400, "Missing multipart boundary.")
  return boundary
}

function headersOf(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split("\r\n")) {
    const colon = line.indexOf(":")
    // Names are lower-cased so that "content-type" can be looked up directly. Lines without a name
    // before a colon are skipped, and a repeated name keeps its last value.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/** Parts of a `multipart/related` body: first the JSON metadata, then the object's bytes. */
function parts(body: Buffer, boundary: string): { headers: Record<string, string>; body: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const found: { headers: Record<string, string>; body: Buffer }[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) throw new StorageHttpError(400, "Malformed multipart body.")
  for (;;) {
    at += delimiter.length
    // Two dashes right after the delimiter mark the closing boundary; whatever follows them is
    // ignored.
    if (body.subarray(at, at + 2).toString() === "--") return found
    const headerEnd = body.indexOf("\r\n\r\n", at)
    if (headerEnd < 0) throw new StorageHttpError(400, "Malformed multipart body.")
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the object's bytes.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4)
    if (next < 0) throw new StorageHttpError(400, "Malformed multipart body.")
    found.push({
      headers: headersOf(body.subarray(at, headerEnd).toString("utf8")),
      body: body.subarray(headerEnd + 4, next),
    })
    // Skips the two bytes of the line break, so the next round starts on the delimiter itself.
    at = next + 2
  }
}

export function parseMultipartUpload(contentType: string, body: Buffer): MultipartUpload {
  // Only the first two parts are used; further ones are ignored. The returned bytes are a view
  // into the request body, not a copy.
  const [meta, content] = parts(body, boundaryOf(contentType))
  if (!meta || !content) throw new StorageHttpError(400, "A multipart upload has metadata and content.")
  let metadata: unknown
  try {
    metadata = JSON.parse(meta.body.toString("utf8"))
  } catch {
    throw new StorageHttpError(400, "Upload metadata is not JSON.")
  }
  if (!metadata || typeof metadata !== "object" || Array.isArray(metadata)) {
    throw new StorageHttpError(400, "Upload metadata is not a JSON object.")
  }
  return {
    metadata: metadata as Record<string, unknown>,
    contentType: content.headers["content-type"],
    bytes: content.body,
  }
}
