/*
 * Exercises the HTTP half of the gateway over real requests to a small local server, which answers
 * from `replies` and logs into `received`. Both are shared by the tests, so a test sets the reply
 * for its path before calling and empties the log before asserting on it. One case instead swaps
 * the global fetch, to check when the gateway looks it up.
 */
import { createServer, type IncomingMessage, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { resolveSettings } from "@/config/settings"
import { createFirebaseClient } from "@/backend/firebaseApp"
import { createGateway } from "@/backend/gateway"
import { backendHttp } from "@/backend/gateway/backendHttp"

interface Reply {
  status: number
  body: string
}

/** The backend stand-in: answers each path with the reply the test set, and keeps what it received. */
let server: Server
/**
 * Known only once the server listens, which is why `http` below is a function called inside tests
 * and not a client built at load time.
 */
let baseUrl: string
const replies = new Map<string, Reply>()
const received: { path: string; method: string; contentType?: string; body: string }[] = []

beforeAll(async () => {
  server = createServer(async (req: IncomingMessage, res) => {
    let body = ""
    // The whole request body is read before the reply is sent, so by the time a call resolves its
    // entry in `received` is complete.
    for await (const chunk of req) body += chunk
    received.push({
      path: req.url ?? "",
      method: req.method ?? "",
      contentType: req.headers["content-type"],
      body,
    })
    const reply = replies.get(req.url ?? "") ?? { status: 404, body: "" }
    res.writeHead(reply.status, { "Content-Type": "application/json" })
    res.end(reply.body)
  })
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the chosen one is
  // read back from `address()`.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

const http = () => backendHttp(baseUrl, () => fetch)

describe("getNewId", () => {
  it("posts with a JSON content type and no body, and delivers the public id", async () => {
    replies.set("/getNewId", { status: 200, body: JSON.stringify({ publicId: "Xy12" }) })
    // Emptied in place, since the server's handler pushes to this same array.
    received.length = 0
    expect(await http().getNewId()).toBe("Xy12")
    expect(received).toEqual([
      { path: "/getNewId", method: "POST", contentType: "application/json", body: "" },
    ])
  })

  // The rows pin an order: the body is parsed before the status is judged. A 500 with "Internal
  // error" therefore fails as a SyntaxError, while a 500 with valid JSON reaches the "problem"
  // message.
  it.each([
    { name: "a 500 with a JSON body", reply: { status: 500, body: '{"error":"x"}' }, error: /^problem$/ },
    {
      name: "a 500 whose body is not JSON",
      reply: { status: 500, body: "Internal error" },
      error: SyntaxError,
    },
    { name: "a 200 whose body is not JSON", reply: { status: 200, body: "<html>" }, error: SyntaxError },
    { name: "a 200 without an id", reply: { status: 200, body: "{}" }, error: /^problem$/ },
  ])("fails on $name", async ({ reply, error }) => {
    replies.set("/getNewId", reply)
    await expect(http().getNewId()).rejects.toThrow(error)
  })

  it("fails with the transport's error when nothing answers", async () => {
    // Nothing is expected to listen on port 1, so the connection is refused and Node's own "fetch
    // failed" must come through unwrapped.
    const closed = backendHttp("http://127.0.0.1:1", () => fetch)
    await expect(closed.getNewId()).rejects.toThrow("fetch failed")
  })

  it("goes through the global fetch of the moment when the gateway is given none", async () => {
    const client = createFirebaseClient(resolveSettings({}, { BACKEND_BASE_URL: "http://backend.invalid" }))
    const gateway = createGateway(client, resolveSettings({}, { BACKEND_BASE_URL: "http://backend.invalid" }))
    const original = globalThis.fetch
    const asked: string[] = []
    // Replaced after the gateway was created: the test passes only if fetch is looked up at call
    // time and not captured at creation.
    globalThis.fetch = (async (url: string) => {
      asked.push(url)
      return new Response('{"publicId":"from-global"}')
    }) as typeof fetch
    try {
      expect(await gateway.getNewId()).toBe("from-global")
      expect(asked).toEqual(["http://backend.invalid/getNewId"])
    } finally {
      // Restored even when an assertion fails, as the other tests resolve the global fetch at each
      // call and would otherwise get this stub.
      globalThis.fetch = original
      await client.dispose()
    }
  })
})

describe("shareOnLinkedIn", () => {
  it("posts the token, message and address as JSON and delivers true", async () => {
    // A 201 with a body that is not JSON shows that success does not hinge on status 200 or on
    // parsing the reply.
    replies.set("/shareOnLinkedIn", { status: 201, body: "not read" })
    received.length = 0
    expect(await http().shareOnLinkedIn("tok", "Mon CV", "http://w/p/1")).toBe(true)
    expect(received).toEqual([
      {
        path: "/shareOnLinkedIn",
        method: "POST",
        contentType: "application/json",
        body: JSON.stringify({ token: "tok", message: "Mon CV", url: "http://w/p/1" }),
      },
    ])
  })

  it("fails with its own message on a refusal", async () => {
    replies.set("/shareOnLinkedIn", { status: 400, body: "{}" })
    await expect(http().shareOnLinkedIn("tok", "m", "u")).rejects.toThrow(
      /^Error while publishing to linkedin$/,
    )
  })
})
