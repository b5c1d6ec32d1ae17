/*
 * Holds the HTTP plumbing of the storage emulator: CORS headers, JSON answers, errors and
 * size-limited body reading. Refusals are thrown as StorageHttpError, which carries the status,
 * message and extra headers that sendError turns into a response. Body readers reject with the
 * same error, so one catch in a handler can answer them all.
 */
import type { IncomingMessage, ServerResponse } from "node:http"

/**
 * A browser blocks a cross-origin request whose custom header is not in this list, so a new SDK
 * header has to be added here.
 */
const ALLOWED_HEADERS = [
  "Authorization",
  "Content-Type",
  "Range",
  "X-Client-Version",
  "X-Firebase-Storage-Version",
  "X-Firebase-GMPID",
  "X-Firebase-AppCheck",
  "X-Firebase-Client",
  "X-Goog-Upload-Protocol",
  "X-Goog-Upload-Command",
  "X-Goog-Upload-Offset",
  "X-Goog-Upload-Header-Content-Length",
  "X-Goog-Upload-Header-Content-Type",
].join(", ")

/**
 * Browser scripts can read non-safelisted answer headers only if they are named here; resumable
 * uploads rely on the status, URL and received count.
 */
const EXPOSED_HEADERS = [
  "X-Goog-Upload-Status",
  "X-Goog-Upload-URL",
  "X-Goog-Upload-Size-Received",
  "X-Goog-Upload-Chunk-Granularity",
  "Content-Range",
  "Accept-Ranges",
  "Content-Length",
  "Content-Type",
].join(", ")

const MESSAGES: Record<number, string> = {
  400: "Invalid request.",
  401: "Invalid authentication token.",
  403: "Permission denied.",
  404: "Not Found.",
  405: "Method not allowed.",
  413: "Request too large.",
  500: "Internal error.",
}

/** A refusal in the service's JSON error shape; the SDK maps its status to its error codes. */
export class StorageHttpError extends Error {
  /**
   * Without a message the text comes from MESSAGES, and a status not listed there, such as 416,
   * becomes "Error.".
   */
  constructor(
    readonly status: number,
    message = MESSAGES[status] ?? "Error.",
    readonly headers: Record<string, string> = {},
  ) {
    super(message)
  }
}

/**
 * Must run before the response head is written, since setHeader throws after that; writeHead later
 * merges these values with its own.
 */
export function setCors(res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*")
  res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS")
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS)
  res.setHeader("Access-Control-Expose-Headers", EXPOSED_HEADERS)
  res.setHeader("Access-Control-Max-Age", "3600")
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The length is counted in bytes, not characters: "é" is one character but two bytes, and a
  // short count would cut the JSON.
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  })
  res.end(text)
}

export function sendError(res: ServerResponse, error: StorageHttpError): void {
  sendJson(res, error.status, { error: { code: error.status, message: error.message } }, error.headers)
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // An oversized declared length is refused before buffering. A missing header gives NaN and
    // skips this check, leaving the running count below to enforce the limit.
    const declared = Number(req.headers["content-length"])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new StorageHttpError(413))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on("data", (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // With a limit of 10, chunks of 6 and 5 bytes reach 11 and end here. Buffering stops while
        // resume() drains the rest; the later "end" event cannot change the rejected promise.
        req.removeAllListeners("data")
        req.resume()
        reject(new StorageHttpError(413))
        return
      }
      chunks.push(chunk)
    })
    req.on("end", () => resolve(Buffer.concat(chunks)))
    req.on("error", reject)
  })
}

export async function readJsonObject(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  // Read outside the try block, so a 413 reaches the caller unchanged instead of turning into the
  // 400 below.
  const text = (await readBody(req, limit)).toString("utf8")
  if (text.trim() === "") return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
      return parsed as Record<string, unknown>
  } catch {
    // answered below
  }
  throw new StorageHttpError(400, "Request body must be a JSON object.")
}
