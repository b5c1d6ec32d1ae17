/*
 * Checks that events are posted with the user known at the time of the call, that a failing
 * request stays hidden from the caller, and that the fake keeps what it is given. The fetch
 * function is passed in, so no request leaves the test.
 */
import { describe, expect, it } from "vitest"
import { createOpsAnalytics } from "@/platform/analytics/analytics"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"

describe("app analytics", () => {
  it("posts each event with the current user to the operator inbox", () => {
    const sent: { url: string; body: Record<string, unknown> }[] = []
    const fetchFn = (async (url: string, init: RequestInit) => {
      // Runs before logEvent returns, so the checks can read the list without waiting; parsing the
      // body back shows what the backend would receive.
      sent.push({ url, body: JSON.parse(String(init.body)) })
      return new Response(null, { status: 202 })
    }) as unknown as typeof fetch
    const analytics = createOpsAnalytics({ BACKEND_BASE_URL: "http://backend" }, fetchFn)
    analytics.logEvent("first_screen")
    analytics.setUser("u1", "Ana Diaz")
    analytics.logEvent("Accessphotos", { value: true })
    expect(sent.map((entry) => entry.url)).toEqual([
      "http://backend/ops/analytics",
      "http://backend/ops/analytics",
    ])
    // Logged before setUser, so the user id is null, and the absent parameters arrive as an empty
    // object.
    expect(sent[0].body).toMatchObject({ name: "first_screen", params: {}, userId: null })
    expect(sent[1].body).toMatchObject({
      name: "Accessphotos",
      params: { value: true },
      userId: "u1",
      displayName: "Ana Diaz",
    })
  })

  it("ignores a backend that fails or a fetch that throws", async () => {
    // One failure is a rejected promise, the other an exception from the call itself; logEvent has
    // to absorb each in its own way.
    for (const fetchFn of [
      () => Promise.reject(new Error("offline")),
      () => {
        throw new Error("no network stack")
      },
    ]) {
      const analytics = createOpsAnalytics({ BACKEND_BASE_URL: "http://backend" }, fetchFn as typeof fetch)
      expect(() => analytics.logEvent("like")).not.toThrow()
    }
    // Gives the rejected promise time to settle before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})

describe("FakeAnalytics", () => {
  it("records events and users", () => {
    const fake = new FakeAnalytics()
    fake.logEvent("like")
    fake.logEvent("Accesscamera", { value: false })
    fake.setUser("u1", "Ana")
    expect(fake.events).toEqual([{ name: "like" }, { name: "Accesscamera", params: { value: false } }])
    expect(fake.eventNames()).toEqual(["like", "Accesscamera"])
    expect(fake.users).toEqual([{ userId: "u1", displayName: "Ana" }])
  })
})
