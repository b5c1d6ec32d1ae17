// Requests no client library sends, against every service of the local stack: each gets an error answer
// and the service goes on answering.

import http from "node:http"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startEmulator, type Emulator } from "../index"

let emulator: Emulator
// Port 0 lets the system pick free ports, so the tests read the real ones from emulator.ports once
// the start has resolved.
beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
})
// The optional call covers a failed start: emulator is then still undefined, and the start's own
// error is the one reported.
afterAll(() => emulator?.stop())

/**
 * Puts the path into the request line as given, so a broken escape such as %zz reaches the service
 * unchanged. It resolves with the status alone and rejects when the connection breaks before an
 * answer.
 */
function send(port: number, method: string, at: string, body?: string, type = "application/json") {
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, method, path: at, headers: { "Content-Type": type } },
      (res) => {
        // The body has to be consumed even though nobody reads it; otherwise "end" would not fire
        // and the promise would stay pending.
        res.resume()
        res.on("end", () => resolve(res.statusCode ?? 0))
      },
    )
    req.on("error", reject)
    req.end(body)
  })
}

/**
 * Valid JSON of 40,000 characters, nested 20,000 deep: it gets past a syntax check and strains
 * whatever walks the value recursively. deepObject does the same with objects.
 */
const nested = "[".repeat(20_000) + "]".repeat(20_000)
const deepObject = '{"a":'.repeat(20_000) + "1" + "}".repeat(20_000)

const BAD: {
  service: "database" | "auth" | "storage"
  method: string
  at: string
  body?: string
  type?: string
}[] = [
  { service: "database", method: "GET", at: "/%zz.json?auth=owner" },
  { service: "database", method: "PUT", at: "/a.json?auth=owner", body: "{not json" },
  { service: "database", method: "PUT", at: "/a.json?auth=owner", body: deepObject },
  { service: "database", method: "PATCH", at: "/a.json?auth=owner", body: nested },
  { service: "auth", method: "GET", at: "/%zz" },
  {
    service: "auth",
    method: "POST",
    at: "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k",
    body: "{x",
  },
  {
    service: "auth",
    method: "POST",
    at: "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k",
    body: nested,
  },
  {
    service: "auth",
    method: "POST",
    at: "/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k",
    body: deepObject,
  },
  { service: "storage", method: "GET", at: "/v0/b/%zz/o/%E0%A4%A" },
  { service: "storage", method: "POST", at: "/v0/b/b/o?name=%zz", body: "x", type: "image/png" },
  {
    service: "storage",
    method: "POST",
    at: "/v0/b/b/o?name=a&uploadType=multipart",
    body: "--x\r\nbroken",
    type: "multipart/related; boundary=x",
  },
  { service: "storage", method: "PATCH", at: "/v0/b/b/o/a", body: deepObject },
]

describe("malformed requests", () => {
  it.each(BAD)(
    "$service $method $at gets an error answer, not a crash",
    async ({ service, method, at, body, type }) => {
      const status = await send(emulator.ports[service], method, at, body, type)
      // Only a 4xx passes. A 5xx would mean the service blamed itself, and a dropped connection
      // rejects in send.
      expect(status).toBeGreaterThanOrEqual(400)
      expect(status).toBeLessThan(500)
    },
  )

  // Has to come after the table, since it checks the same running services once they have taken
  // all the bad requests.
  it("leaves every service answering", async () => {
    expect(await send(emulator.ports.database, "GET", "/a.json?auth=owner")).toBe(200)
    expect(await send(emulator.ports.auth, "GET", "/")).toBeLessThan(500)
    expect(await send(emulator.ports.storage, "GET", `/v0/b/${emulator.bucket}/o`)).toBeLessThan(500)
  })
})
