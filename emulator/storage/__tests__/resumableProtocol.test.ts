/*
 * Drives the upload protocol with plain fetch calls, choosing commands and offsets by hand.
 * startUpload opens a session and returns its URL, and chunk then sends commands to that URL. One
 * storage service is shared by the tests, and no auth service runs, because the unsigned token
 * built here is enough to name a user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { encodeUnsignedJwt } from "../../shared/jwt"
import type { StorageService } from "../server"
import { BUCKET, randomBytesOf, startTestStorage } from "./harness"

// In-memory store, spoken to directly to reach the offset and size checks the SDK never trips.
let storage: StorageService
const uid = "user-1"
/**
 * The expiry lies an hour ahead, in seconds as callerUid expects; it multiplies the claim by 1000
 * before comparing it with the clock.
 */
const authorization = `Firebase ${encodeUnsignedJwt({ sub: uid, user_id: uid, exp: Math.floor(Date.now() / 1000) + 3600 })}`

beforeAll(async () => {
  storage = await startTestStorage()
})
afterAll(() => storage.stop())

/**
 * A function rather than a constant, because the port is known only after beforeAll has run.
 */
const collection = () => `http://127.0.0.1:${storage.port}/v0/b/${BUCKET}/o`

async function startUpload(name: string, size: number): Promise<string> {
  const res = await fetch(`${collection()}?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: {
      Authorization: authorization,
      "Content-Type": "application/json; charset=utf-8",
      "X-Goog-Upload-Protocol": "resumable",
      "X-Goog-Upload-Command": "start",
      "X-Goog-Upload-Header-Content-Length": String(size),
      "X-Goog-Upload-Header-Content-Type": "application/octet-stream",
    },
    body: JSON.stringify({ name, contentType: "application/octet-stream" }),
  })
  expect(res.status).toBe(200)
  expect(res.headers.get("x-goog-upload-status")).toBe("active")
  return res.headers.get("x-goog-upload-url")!
}

/**
 * Sends one command and returns the raw response without asserting on it, so callers can check
 * refusals as well as successes.
 */
function chunk(url: string, command: string, offset: number, body?: Uint8Array<ArrayBuffer>) {
  return fetch(url, {
    method: "POST",
    headers: {
      Authorization: authorization,
      "X-Goog-Upload-Command": command,
      "X-Goog-Upload-Offset": String(offset),
    },
    body,
  })
}

describe("resumable upload protocol", () => {
  it("checks offsets, answers queries and finalizes to the exact bytes", async () => {
    // The 300,000 bytes are sent as 262,144 and then 37,856, so the second piece is shorter than
    // the first.
    const bytes = randomBytesOf(300_000)
    const url = await startUpload(`${uid}/raw.bin`, bytes.length)

    expect(
      (await chunk(url, "upload", 0, bytes.subarray(0, 262_144))).headers.get("x-goog-upload-status"),
    ).toBe("active")
    // The service holds 262,144 bytes, so a piece claiming offset 5 is refused. The reply still
    // reports the held count, which tells a client where to resume.
    const misplaced = await chunk(url, "upload", 5, bytes.subarray(262_144))
    expect(misplaced.status).toBe(400)
    expect(misplaced.headers.get("x-goog-upload-size-received")).toBe("262144")

    // The count is unchanged after the refusal, which shows that the misplaced piece was not
    // appended.
    const query = await chunk(url, "query", 0)
    expect(query.headers.get("x-goog-upload-status")).toBe("active")
    expect(query.headers.get("x-goog-upload-size-received")).toBe("262144")

    // Finalizing with 37,856 announced bytes outstanding is refused, yet the session survives: the
    // next call completes it.
    const early = await chunk(url, "finalize", 262_144)
    expect(early.status).toBe(400)

    const final = await chunk(url, "upload, finalize", 262_144, bytes.subarray(262_144))
    expect(final.status).toBe(200)
    expect(final.headers.get("x-goog-upload-status")).toBe("final")
    const metadata = await final.json()
    // Size travels as a decimal string in the JSON answer, unlike the number the SDK reports.
    expect(metadata).toMatchObject({ name: `${uid}/raw.bin`, bucket: BUCKET, size: "300000" })

    const media = await fetch(
      `${collection()}/${encodeURIComponent(`${uid}/raw.bin`)}?alt=media&token=${metadata.downloadTokens}`,
    )
    expect(Buffer.from(await media.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
    // Once finalized, the upload URL no longer names a session, so a further byte gets 404.
    expect((await chunk(url, "upload", 300_000, new Uint8Array([1]))).status).toBe(404)
  })

  it("refuses more bytes than announced and chunks from another user", async () => {
    const url = await startUpload(`${uid}/small.bin`, 10)
    // Eleven bytes against an announced ten: the excess is refused even though the offset is right
    // and the piece finalizes.
    expect((await chunk(url, "upload, finalize", 0, randomBytesOf(11))).status).toBe(400)
    // This token is well formed and has no expiry, so callerUid accepts it as user-2. The refusal
    // is therefore 403, for the wrong user, and not 401.
    const other = `Firebase ${encodeUnsignedJwt({ sub: "user-2" })}`
    const intruder = await fetch(url, {
      method: "POST",
      headers: { Authorization: other, "X-Goog-Upload-Command": "query" },
    })
    expect(intruder.status).toBe(403)
    // The text has no dots, so decodeJwt returns null and callerUid answers 401 before ownership
    // matters.
    const forged = await fetch(url, {
      method: "POST",
      headers: { Authorization: "Firebase not-a-token", "X-Goog-Upload-Command": "query" },
    })
    expect(forged.status).toBe(401)
    expect((await forged.json()).error.code).toBe(401)
  })

  it("answers preflights with the upload headers and exposes the answer headers", async () => {
    // Browsers send preflights without credentials, so this request carries no Authorization
    // header and must still succeed.
    const res = await fetch(collection(), {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "POST" },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get("access-control-allow-origin")).toBe("*")
    expect(res.headers.get("access-control-allow-headers")).toMatch(/X-Goog-Upload-Command/)
    expect(res.headers.get("access-control-allow-headers")).toMatch(/X-Firebase-Storage-Version/)
    expect(res.headers.get("access-control-expose-headers")).toMatch(/X-Goog-Upload-Size-Received/)
    const unknown = await fetch(`http://127.0.0.1:${storage.port}/v0/b/other-bucket/o`)
    expect(unknown.status).toBe(404)
    expect((await unknown.json()).error.code).toBe(404)
  })
})
