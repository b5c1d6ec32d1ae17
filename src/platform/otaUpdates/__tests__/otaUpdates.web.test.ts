/*
 * Runs the browser's update check against an in-memory page whose running bundles, served HTML and
 * confirm answer are chosen per case. The tests read back the result, the questions asked and the
 * number of reloads.
 */
import { describe, expect, it } from "vitest"
import { createBrowserOtaUpdates, NEW_BUILD_QUESTION } from "@/platform/otaUpdates/otaUpdates.web"

const html = (bundle: string) =>
  `<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/${bundle}.js" defer></script></body></html>`

/**
 * A string in `served` becomes a successful response; a Response is handed over as it is, which
 * lets a test serve an error status. An omitted `answer` accepts the reload.
 */
function page(options: { running: string[]; served: string | Response; answer?: boolean }) {
  const asked: string[] = []
  let reloads = 0
  const updates = createBrowserOtaUpdates({
    address: "http://127.0.0.1:8081/",
    loadedBundles: () => options.running,
    fetch: (async () =>
      typeof options.served === "string" ? new Response(options.served) : options.served) as typeof fetch,
    confirm: (question) => (asked.push(question), options.answer ?? true),
    reload: () => void reloads++,
  })
  // `reloads` is a function because the counter is a plain number: copied here, it would stay at
  // 0.
  return { updates, asked, reloads: () => reloads }
}

describe("browser updates", () => {
  it.each([
    { name: "a new build, accepted", served: html("index-new"), answer: true, result: true, reloads: 1 },
    { name: "a new build, declined", served: html("index-new"), answer: false, result: false, reloads: 0 },
    { name: "the same build", served: html("index-old"), answer: true, result: false, reloads: 0 },
    { name: "a page naming no bundle", served: "<html></html>", answer: true, result: false, reloads: 0 },
  ])("offers a reload only for a new build: $name", async ({ served, answer, result, reloads }) => {
    const tab = page({ running: ["/_expo/static/js/web/index-old.js"], served, answer })
    expect(await tab.updates.checkAndInstall()).toBe(result)
    expect(tab.reloads()).toBe(reloads)
    // Only index-new differs from the running index-old; the other pages end the check before the
    // question.
    expect(tab.asked).toEqual(served.includes("index-new") ? [NEW_BUILD_QUESTION] : [])
  })

  it("checks nothing under a development server, and a failed read is no new build", async () => {
    // This address does not match the exported bundle path, so the running list is empty and the
    // check ends before the fetch, although the served page does name a bundle.
    expect(
      await page({ running: ["/index.bundle?platform=web"], served: html("x") }).updates.checkAndInstall(),
    ).toBe(false)
    const failing = page({
      running: ["/_expo/static/js/web/index-old.js"],
      served: new Response("", { status: 503 }),
    })
    // A 503 ends the check before its body is read.
    expect(await failing.updates.checkAndInstall()).toBe(false)
  })
})
