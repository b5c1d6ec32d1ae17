import type { IncomingMessage, ServerResponse } from "node:http"

const MAX_BODY_BYTES = 64 * 1024

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message = code,
  ) {
    super(message)
  }
}

/**
 * Extra headers are spread last, so a caller can replace the defaults.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers = {}): void {
  const text = JSON.stringify(body)
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  })
  res.end(text)
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-store",
  })
  res.end(html)
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, "Cache-Control": "no-store" })
  res.end()
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on("data", (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners("data")
        // Keeps draining the request without storing it. The later "end" event then calls
        // `resolve` on a promise already rejected, which has no effect.
        req.resume()
        reject(new HttpError(413, "payload_too_large"))
        return
      }
      chunks.push(chunk)
    })
    // Decoded only once joined, since a multi-byte character may be split between two chunks.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")))
    req.on("error", reject)
  })
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = String(req.headers["content-type"] ?? "")
  // A prefix test, so a trailing `; charset=UTF-8` is accepted.
  if (!type.startsWith("application/x-www-form-urlencoded"))
    throw new HttpError(415, "unsupported_media_type")
  return new URLSearchParams(await readBody(req))
}

export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let parsed: unknown
  try {
    parsed = JSON.parse(await readBody(req))
  } catch (error) {
    // Lets the 413 from reading the body through; otherwise it would be reported as invalid JSON.
    if (error instanceof HttpError) throw error
    throw new HttpError(400, "invalid_json")
  }
  // `null` and arrays are valid JSON too, and both have type "object", hence the separate tests.
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new HttpError(400, "invalid_body")
  return parsed as Record<string, unknown>
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer (\S+)$/.exec(String(req.headers.authorization ?? ""))
  return match?.[1]
}
