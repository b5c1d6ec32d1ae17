import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, expect, it } from "vitest"
import { serveStatic } from "../stack.mjs"

const dir = mkdtempSync(path.join(tmpdir(), "static-"))
let server: { url: string; close(): Promise<void> }
beforeAll(async () => {
  writeFileSync(path.join(dir, "index.html"), "<p>app</p>")
  server = (await serveStatic(dir)) as typeof server
})
afterAll(async () => {
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
})

it.each([
  { at: "/%zz", status: 400 },
  { at: "/%E0%A4%A", status: 400 },
  { at: "/../../etc/passwd", status: 200, body: "<p>app</p>" },
  { at: "/feed/42", status: 200, body: "<p>app</p>" },
])("answers $at with $status and keeps serving", async ({ at, status, body }) => {
  const response = await fetch(`${server.url}${at}`)
  expect(response.status).toBe(status)
  if (body) expect(await response.text()).toBe(body)
  expect((await fetch(`${server.url}/`)).status).toBe(200)
})
