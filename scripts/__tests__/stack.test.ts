/*
 * Starts the static server on a temporary folder with a small page and a hashed script, then
 * checks its answers over HTTP: status codes, the page served for paths without a file,
 * compression and cache headers. The choice of encoding is also tested directly, without the
 * server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import http from "node:http"
import { tmpdir } from "node:os"
import path from "node:path"
import zlib from "node:zlib"
import { afterAll, beforeAll, expect, it } from "vitest"
import { chooseEncoding, serveStatic } from "../stack.mjs"

const BUNDLE = "index-9a13b8f53c9bcf57eb29a983ca2b16a9.js"
/**
 * 15 characters repeated 500 times make 7500 bytes, repetitive enough to shrink below a tenth,
 * 750, in either coding.
 */
const SCRIPT = "console.log(1)\n".repeat(500)
const dir = mkdtempSync(path.join(tmpdir(), "static-"))
let server: { url: string; close(): Promise<void> }
beforeAll(async () => {
  writeFileSync(path.join(dir, "index.html"), "<p>app</p>")
  mkdirSync(path.join(dir, "js"))
  writeFileSync(path.join(dir, "js", BUNDLE), SCRIPT)
  server = (await serveStatic(dir)) as typeof server
})
afterAll(async () => {
  // The server is still undefined if its start failed; the folder is removed all the same.
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
})

// The first two paths are malformed percent-encoding and cannot be decoded. The other two name no
// file in the folder, so they get the page.
it.each([
  { at: "/%zz", status: 400 },
  { at: "/%E0%A4%A", status: 400 },
  { at: "/../../etc/passwd", status: 200, body: "<p>app</p>" },
  { at: "/feed/42", status: 200, body: "<p>app</p>" },
])("answers $at with $status and keeps serving", async ({ at, status, body }) => {
  const response = await fetch(`${server.url}${at}`)
  expect(response.status).toBe(status)
  if (body) expect(await response.text()).toBe(body)
  // A second request shows that the one before did not bring the server down.
  expect((await fetch(`${server.url}/`)).status).toBe(200)
})

// Brotli wins when both are accepted, and q=0 rules a coding out, which leaves gzip in the third
// row.
it.each([
  { accept: "gzip, deflate, br", chosen: "br" },
  { accept: "gzip", chosen: "gzip" },
  { accept: "br;q=0, gzip;q=0.5", chosen: "gzip" },
  { accept: "*", chosen: "br" },
  { accept: "identity", chosen: undefined },
  { accept: "", chosen: undefined },
])("chooses $chosen for Accept-Encoding '$accept'", ({ accept, chosen }) => {
  expect(chooseEncoding(accept)).toBe(chosen)
})

// fetch would decode on its own: a plain request shows the bytes on the wire.
function get(at: string, acceptEncoding: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${server.url}${at}`, { headers: { "Accept-Encoding": acceptEncoding } }, (response) => {
        const chunks: Buffer[] = []
        response.on("data", (chunk: Buffer) => chunks.push(chunk))
        response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
      })
      .on("error", reject)
  })
}

it.each([
  { coding: "br", decode: (body: Buffer) => zlib.brotliDecompressSync(body) },
  { coding: "gzip", decode: (body: Buffer) => zlib.gunzipSync(body) },
  { coding: "identity", decode: (body: Buffer) => body },
])("sends a hashed script as $coding, cached for good, the same twice", async ({ coding, decode }) => {
  for (let round = 0; round < 2; round++) {
    const { headers, body } = await get(`/js/${BUNDLE}`, coding)
    expect(headers["content-encoding"]).toBe(coding === "identity" ? undefined : coding)
    // 31536000 seconds are 365 days. This suits only a file whose name changes with its content.
    expect(headers["cache-control"]).toBe("public, max-age=31536000, immutable")
    // Expected on the uncompressed answer as well, so that a shared cache keeps the codings apart.
    expect(headers.vary).toBe("Accept-Encoding")
    expect(decode(body).toString()).toBe(SCRIPT)
    if (coding !== "identity") expect(body.length).toBeLessThan(SCRIPT.length / 10)
  }
})

it("has the page itself checked again on every visit", async () => {
  const { headers, body } = await get("/feed/42", "gzip")
  // The browser may keep the page but must ask the server before using it again.
  expect(headers["cache-control"]).toBe("no-cache")
  expect(zlib.gunzipSync(body).toString()).toBe("<p>app</p>")
})
