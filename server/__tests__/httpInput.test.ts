/*
 * Sends malformed, oversized and cross-origin requests to a running server and checks that it
 * refuses them with a JSON error and goes on serving. The operator inboxes are checked in the same
 * run, both over HTTP and in the files under a temporary data folder. One stack serves the whole
 * file, so whatever an earlier test leaves in an inbox is visible to later ones.
 */
import { mkdtempSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { APP_ORIGIN, startStack, type Stack } from "./harness"

let stack: Stack
/**
 * Made while the module loads, so the path exists before beforeAll hands it to the server.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), "quorvex-ops-"))

beforeAll(async () => {
  stack = await startStack({ dataDir })
})
afterAll(() => stack?.stop())

/**
 * An undefined body sends none at all, which differs from the empty text of one case below; the
 * Origin header is left out unless given.
 */
const post = (route: string, body: string | undefined, type = "application/json", origin?: string) =>
  fetch(`${stack.baseUrl}${route}`, {
    method: "POST",
    headers: { "Content-Type": type, ...(origin ? { Origin: origin } : {}) },
    body,
  })

describe("input the endpoints do not expect", () => {
  // Size and shape are refused apart. The nested report is about 120,000 characters, under what
  // /ops/errors turns away with 413, so its 400 comes from 20,000 levels of depth. Likewise the
  // 6,000 zeros take only some 12,000 characters and fail by their number.
  it.each([
    ["/getNewId", "{not json", "application/json", 400],
    ["/shareOnLinkedIn", "token=x", "text/plain", 400],
    ["/shareOnLinkedIn", "<token/>", "application/xml", 415],
    ["/shareOnLinkedIn", "[1,2]", "application/json", 400],
    ["/shareOnLinkedIn", "", "application/json", 400],
    [
      "/shareOnLinkedIn",
      JSON.stringify({ token: "t", message: 5, url: "http://x" }),
      "application/json",
      400,
    ],
    [
      "/shareOnLinkedIn",
      JSON.stringify({ token: "t", message: "m", url: "javascript:1" }),
      "application/json",
      400,
    ],
    ["/shareOnLinkedIn", JSON.stringify({ token: "t".repeat(70_000) }), "application/json", 413],
    ["/ops/analytics", '"text"', "application/json", 400],
    ["/ops/errors", JSON.stringify({ blob: "x".repeat(200_000) }), "application/json", 413],
    [
      "/ops/errors",
      '{"report":' + '{"a":'.repeat(20_000) + "1" + "}".repeat(20_001),
      "application/json",
      400,
    ],
    [
      "/ops/feedback",
      JSON.stringify({ many: Array.from({ length: 6000 }, () => 0) }),
      "application/json",
      400,
    ],
  ])("%s, case %#", async (route, body, type, status) => {
    const response = await post(route, body, type)
    expect(response.status).toBe(status)
    expect(await response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }))
  })

  it("keeps serving afterwards, the refused reports not kept", async () => {
    expect((await post("/getNewId", undefined)).status).toBe(200)
    const errors = await fetch(`${stack.baseUrl}/ops/errors`)
    expect(errors.status).toBe(200)
    // Two nested "a" keys occur only in the deep report above, so their absence shows it was
    // dropped.
    expect(JSON.stringify(await errors.json())).not.toContain('"a":{"a"')
  })

  // None of these decodes: %zz is not hexadecimal and %E0%A4%A breaks off inside a character. Any
  // answer below 500 will do.
  it.each(["/%zz", "/p/%E0%A4%A", "/ops/errors?x=%zz"])("answers %s without failing", async (at) => {
    const response = await fetch(`${stack.baseUrl}${at}`)
    expect(response.status).toBeLessThan(500)
  })
})

describe("operator inboxes", () => {
  it("keeps reports newest last, in memory and in the data folder", async () => {
    for (const name of ["first_screen", "like"]) {
      expect((await post("/ops/analytics", JSON.stringify({ name, params: { value: 1 } }))).status).toBe(202)
    }
    const { items } = (await (await fetch(`${stack.baseUrl}/ops/analytics`)).json()) as {
      items: { name: string; receivedAt: string }[]
    }
    // The exact list holds only while no other test here has an analytics report accepted; the
    // '"text"' case above was refused and so left nothing.
    expect(items.map((item) => item.name)).toEqual(["first_screen", "like"])
    expect(items[1].receivedAt).toEqual(expect.any(String))
    // The file holds one JSON object per line; trim() drops the final line break, which would
    // otherwise give an empty last entry that cannot be parsed.
    const lines = readFileSync(path.join(dataDir, "analytics.jsonl"), "utf8").trim().split("\n")
    expect(lines.map((line) => JSON.parse(line).name)).toEqual(["first_screen", "like"])
  })
})

describe("CORS", () => {
  it("answers the app origin's preflight and calls", async () => {
    const preflight = await fetch(`${stack.baseUrl}/getNewId`, {
      method: "OPTIONS",
      headers: { Origin: APP_ORIGIN, "Access-Control-Request-Method": "POST" },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN)
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Content-Type")
    // The header is needed on the call itself as well: after a good preflight a browser still
    // withholds an answer that lacks it.
    const call = await post("/ops/errors", JSON.stringify({ message: "m" }), "application/json", APP_ORIGIN)
    expect(call.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN)
  })

  it("allows no other origin", async () => {
    // Only the missing header is checked, since it is the browser that enforces CORS by keeping
    // the answer from the page.
    const call = await post("/getNewId", undefined, "application/json", "https://evil.example")
    expect(call.headers.get("access-control-allow-origin")).toBeNull()
  })
})
