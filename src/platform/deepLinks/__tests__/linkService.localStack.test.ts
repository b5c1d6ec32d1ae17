// Links made by the real backend, which stands in for the hosted link service.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { APP_ORIGIN, startStack, type Stack } from "@server/__tests__/harness"
import { FakeShareSheet } from "@/platform/shareSheet/shareSheet.fake"
import { createBrowserDeepLinks, type BrowserPage } from "@/platform/deepLinks/deepLinks.web"
import type { LinkOpening, LinkRequest } from "@/platform/deepLinks"
import { createLinkService } from "@/platform/deepLinks/linkService"

/**
 * One backend serves all the tests here, started before the first and stopped after the last.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // When the start failed there is no stack, and the optional call keeps this hook from adding a
  // second error.
  await stack?.stop()
})

/**
 * The angle brackets and the ampersand in the name must survive the JSON body, the script in the
 * served page and the query of the final address.
 */
const invitation: LinkRequest = {
  content: {
    canonicalIdentifier: "invitationfrom/ana",
    title: "Inscris toi sur Quorvex !",
    contentImageUrl: "http://127.0.0.1:5001/static/logo.png",
    contentDescription: "Votre ami Ana Roy vous invite à utiliser Quorvex le réseau social des jobs",
    metadata: { invitation: "Ana <Roy> & co" },
  },
  properties: { feature: "share", channel: "facebook" },
  controlParams: {},
}

/** The browser's redirect target written in the page the short link serves. */
async function webTarget(link: string): Promise<string> {
  const html = await (await fetch(link)).text()
  // The page assigns its targets as a JSON object inside a script; the match ends at the first
  // closing brace followed by a semicolon.
  const targets = /var targets = (\{.*?\});/.exec(html)?.[1]
  if (!targets) throw new Error("the link page has no targets")
  return (JSON.parse(targets) as { web: string }).web
}

describe("the link service", () => {
  it("makes a short link whose page leads browsers to the web app, which reads the invitation", async () => {
    // The extra trailing slash checks that the service address is trimmed before the route is
    // appended.
    const link = await createLinkService({ serviceUrl: `${stack.baseUrl}/` }).createLink(invitation)
    expect(link).toMatch(new RegExp(`^${stack.baseUrl}/l/[\\w-]{16}$`))
    const id = link.split("/").pop()
    // Control parameters would be merged into the stored metadata, but this request has none;
    // feature and channel are stored beside it.
    expect(stack.read(`private/deepLinks/${id}`)).toMatchObject({
      canonicalIdentifier: "invitationfrom/ana",
      contentMetadata: { invitation: "Ana <Roy> & co" },
      feature: "share",
      channel: "facebook",
    })

    const target = await webTarget(link)
    expect(target.startsWith(`${APP_ORIGIN}/?`)).toBe(true)
    const url = new URL(target)
    // Replacing history does nothing here, as only the reading of the launching address matters.
    const page: BrowserPage = { location: url, history: { state: null, replaceState: () => undefined } }
    const seen: LinkOpening[] = []
    createBrowserDeepLinks(page, new FakeShareSheet()).subscribe((opening) => seen.push(opening))
    // Lets the asynchronous delivery of the launching link finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Unlike a link written out locally, this one hands back the metadata alone, without keys such
    // as "~feature".
    expect(seen).toEqual([{ error: null, params: { invitation: "Ana <Roy> & co" } }])
  })

  it.each([
    {
      name: "a refusal",
      fetch: async () => new Response("{}", { status: 400 }),
      message: "link service answered 400",
    },
    {
      name: "an answer without a web address",
      // The status is a success, so this case gets past the status check and fails on the address,
      // which is not http or https.
      fetch: async () => Response.json({ url: "javascript:alert(1)" }, { status: 201 }),
      message: "link service answered no link address",
    },
    {
      name: "no connection",
      // The connection error is passed on unchanged, without a message from the link service code.
      fetch: () => Promise.reject(new TypeError("fetch failed")),
      message: "fetch failed",
    },
  ])("fails on $name", async ({ fetch, message }) => {
    // The injected fetch answers in place of the network, so the service address is never
    // contacted.
    const service = createLinkService({
      serviceUrl: "http://links.invalid",
      fetch: fetch as typeof globalThis.fetch,
    })
    await expect(service.createLink(invitation)).rejects.toThrow(message)
  })
})
