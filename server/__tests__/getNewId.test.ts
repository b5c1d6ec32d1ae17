/*
 * Tests the issuing of public ids twice over: through the HTTP endpoint, and by calling
 * issuePublicId directly with a chosen source of candidates. One stack serves all the tests, and
 * admin gives the direct calls the same database as the server's.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createAdminServices, type AdminServices } from "../firebaseAdmin"
import { issuePublicId } from "../publicIds"
import { startStack, type Stack } from "./harness"

let stack: Stack
let admin: AdminServices

beforeAll(async () => {
  stack = await startStack()
  admin = createAdminServices(stack.config.firebase)
})
afterAll(async () => {
  // Either value may still be undefined here when beforeAll failed part way.
  await admin?.dispose()
  await stack?.stop()
})

// The app's call: a JSON content type and no body.
const getNewId = () =>
  fetch(`${stack.baseUrl}/getNewId`, { method: "POST", headers: { "Content-Type": "application/json" } })

describe("POST /getNewId", () => {
  it("issues distinct URL-safe ids of at least 128 bits, each recorded", async () => {
    const ids = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const response = await getNewId()
        expect(response.status).toBe(200)
        return ((await response.json()) as { publicId: string }).publicId
      }),
    )
    // The calls run at the same time, so a set smaller than the list means two of them got one id.
    // The pattern's 64 characters carry 6 bits each: 22 of them make 132 bits.
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z0-9_-]{22,}$/)
      expect(stack.read(`private/publicIds/${id}/issuedAt`)).toEqual(expect.any(String))
    }
  })

  it("draws again when a candidate was already issued", async () => {
    stack.write("private/publicIds/taken", { issuedAt: "2020-01-01T00:00:00.000Z" })
    // Two refused draws, then a free one: an empty list afterwards proves that all three were
    // consumed and no more were asked for.
    const draws = ["taken", "taken", "fresh"]
    const id = await issuePublicId(admin.db, () => draws.shift() as string)
    expect(id).toBe("fresh")
    expect(draws).toEqual([])
    expect(stack.read("private/publicIds/taken/issuedAt")).toBe("2020-01-01T00:00:00.000Z")
  })

  it("gives up instead of reusing an id", async () => {
    // Relies on the record "taken" written by the test before; the source never offers anything
    // else, so the retries must be bounded.
    await expect(issuePublicId(admin.db, () => "taken")).rejects.toThrow()
  })
})
