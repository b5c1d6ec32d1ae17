/*
 * Runs the reporter against a recording fetch and reads back the request it would have sent, then
 * checks that the fake applies the same rules for texts and breadcrumbs. The last reporter case
 * swaps in a fetch that rejects, to show that a failed delivery stays inside the reporter.
 */
import { describe, expect, it } from "vitest"
import { createOpsErrorReporter } from "@/platform/errorReporter/errorReporter"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"

function recordingFetch() {
  const sent: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = []
  const fetchFn = (async (url: string, init: RequestInit) => {
    // An async function runs at once up to its first await, and there is none here, so the entry
    // exists as soon as `notify` returns and the tests can read `sent[0]` without waiting.
    sent.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) })
    return new Response(null, { status: 202 })
  }) as unknown as typeof fetch
  return { sent, fetchFn }
}

const SETTINGS = { BACKEND_BASE_URL: "http://backend", ENV_STAGE: "recette", BUGSNAG_KEY: "key-1" }

describe("app error reporter", () => {
  it("reports a text as an error and passes the other arguments unchanged", () => {
    const { sent, fetchFn } = recordingFetch()
    const reporter = createOpsErrorReporter(SETTINGS, fetchFn)
    reporter.notify("window.postMessage didn't worked", { screen: "LinkedIn" }, 3)
    expect(sent[0].url).toBe("http://backend/ops/errors")
    // A partial match: the report also carries a stack and a timestamp, which change from run to
    // run.
    expect(sent[0].body).toMatchObject({
      error: { name: "Error", message: "non error notify : window.postMessage didn't worked" },
      extra: [{ screen: "LinkedIn" }, 3],
      releaseStage: "recette",
    })
    expect(sent[0].headers["X-Reporter-Key"]).toBe("key-1")
  })

  it("keeps an error's own message and sends breadcrumbs and user with the report", () => {
    const { sent, fetchFn } = recordingFetch()
    const reporter = createOpsErrorReporter(SETTINGS, fetchFn)
    // User and breadcrumb must come before `notify`, which builds and sends the report at the
    // moment of the call.
    reporter.setUser("u1", "Ana Diaz", "ana@exemple.fr")
    reporter.leaveBreadcrumb("Entering linkedin auth", { step: 1 })
    reporter.notify(new TypeError("boom"))
    expect(sent[0].body).toMatchObject({
      error: { name: "TypeError", message: "boom" },
      breadcrumbs: [{ message: "Entering linkedin auth", type: "process", metadata: { step: 1 } }],
      user: { id: "u1", name: "Ana Diaz", email: "ana@exemple.fr" },
    })
  })

  it("never fails when the backend cannot be reached", async () => {
    const reporter = createOpsErrorReporter(SETTINGS, (() =>
      Promise.reject(new Error("offline"))) as typeof fetch)
    // An object that contains itself makes JSON.stringify throw, so this also exercises the
    // fallback to the value's text.
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(() => reporter.notify("x", circular)).not.toThrow()
    // Gives the rejected fetch a turn to settle while the test is still running, so that an
    // unhandled rejection would show up here.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})

describe("FakeErrorReporter", () => {
  it("records reports with the text rule, breadcrumbs and users", () => {
    const fake = new FakeErrorReporter()
    const error = new Error("kept")
    fake.notify("text", "more")
    fake.notify(error)
    fake.leaveBreadcrumb("signin linkedin")
    fake.setUser("u1", "Ana", "ana@exemple.fr")
    expect(fake.messages()).toEqual(["non error notify : text", "kept"])
    expect(fake.notified[0].rest).toEqual(["more"])
    // Identity, not equality: only texts are wrapped, an error object is kept as it is.
    expect(fake.notified[1].error).toBe(error)
    expect(fake.breadcrumbs).toEqual([{ text: "signin linkedin", type: "process" }])
    expect(fake.users).toEqual([{ userId: "u1", name: "Ana", email: "ana@exemple.fr" }])
  })
})
