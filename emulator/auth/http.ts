/*
 * Holds the HTTP plumbing the request handlers share: reading bodies with a size limit, turning
 * them into fields, and writing JSON answers, CORS headers and errors. Failures travel as
 * AuthApiError, whose status and message sendError puts into the answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http"

/** JSON and form bodies of this service stay small; anything larger is refused before it is buffered. */
export const MAX_BODY_BYTES = 1024 * 1024

const ALLOWED_HEADERS = [
  "Authorization",
  "Content-Type",
  "X-Client-Version",
  "X-Firebase-Client",
  "X-Firebase-GMPID",
  "X-Firebase-AppCheck",
  "X-Firebase-Locale",
].join(", ")

/** An answer in the service's error shape: `{"error":{"code","message","errors"}}`. */
export class AuthApiError extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
    readonly detail?: string,
  ) {
    // With a detail the message reads "INVALID_ARGUMENT : displayName"; without one it is the bare
    // code.
    super(detail ? `${code} : ${detail}` : code)
  }
}

export function setCors(res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*")
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS")
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS)
  res.setHeader("Access-Control-Max-Age", "3600")
}

/**
 * The length is counted in bytes: "é" can be one character but takes two bytes in UTF-8, and a
 * character count would not match the body sent.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  })
  res.end(text)
}

export function sendError(res: ServerResponse, error: AuthApiError): void {
  sendJson(res, error.status, {
    error: {
      code: error.status,
      message: error.message,
      errors: [{ message: error.message, domain: "global", reason: "invalid" }],
    },
  })
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which skips this early refusal; the running count below then
    // enforces the limit.
    const declared = Number(req.headers["content-length"])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new AuthApiError("PAYLOAD_TOO_LARGE", 413))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on("data", (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // Stops buffering but keeps draining the request. A later end event calls resolve on a
        // promise already rejected, which has no effect.
        req.removeAllListeners("data")
        req.resume()
        reject(new AuthApiError("PAYLOAD_TOO_LARGE", 413))
        return
      }
      chunks.push(chunk)
    })
    req.on("end", () => resolve(Buffer.concat(chunks)))
    req.on("error", reject)
  })
}

export type Fields = Record<string, unknown>

/** Reads a JSON object, or a form body (the token endpoint speaks forms). */
export async function readFields(req: IncomingMessage): Promise<Fields> {
  const raw = (await readBody(req)).toString("utf8")
  const type = String(req.headers["content-type"] ?? "")
  if (type.startsWith("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  // An empty body counts as no fields, so the handler decides what is missing.
  if (raw.trim() === "") return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new AuthApiError("INVALID_JSON", 400, "Request body is not valid JSON")
  }
  // Valid JSON such as null, 5 or [] is refused, because handlers read named fields.
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new AuthApiError("INVALID_ARGUMENT", 400, "Request body must be a JSON object")
  }
  return parsed as Fields
}

export function optionalString(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  return typeof value === "string" ? value : undefined
}
