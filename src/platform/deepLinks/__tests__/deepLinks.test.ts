import { describe, expect, it } from "vitest"
import { FakeShareSheet } from "@/platform/shareSheet/shareSheet.fake"
import { createBrowserDeepLinks, type BrowserPage } from "@/platform/deepLinks/deepLinks.web"
import type { LinkMaker, LinkOpening, LinkRequest } from "@/platform/deepLinks"
import { createLinkingDeepLinks, type UrlSource } from "@/platform/deepLinks/linking"
import { buildLink, parseLink } from "@/platform/deepLinks/links"

const request: LinkRequest = {
  content: {
    canonicalIdentifier: "invitationfrom/u1",
    title: "Inscris toi sur Quorvex !",
    metadata: { invitation: "Ana Bel & co" },
  },
  properties: { feature: "share", channel: "facebook" },
  controlParams: {},
}
const options = {
  messageHeader: "Invitation",
  messageBody: "Invitation pour Quorvex le réseau social des jobs",
}

/**
 * Holds a single handler, as one subscription is enough here; removing it makes later openings go
 * nowhere, and `subscribed` shows whether the removal happened.
 */
function urlSource(initial: string | null) {
  let handler: ((event: { url: string }) => void) | undefined
  const source: UrlSource = {
    getInitialURL: async () => initial,
    addEventListener: (_type, next) => {
      handler = next
      return { remove: () => (handler = undefined) }
    },
  }
  return { source, open: (url: string) => handler?.({ url }), subscribed: () => handler !== undefined }
}

/**
 * Subscribes, collects what arrives at once, and unsubscribes again, so it can be run twice on the
 * same links to imitate a remount.
 */
async function openings(subscribe: (handler: (opening: LinkOpening) => void) => () => void) {
  const seen: LinkOpening[] = []
  const stop = subscribe((opening) => seen.push(opening))
  // A timer runs after all pending promise callbacks. Stopping without this wait would deactivate
  // the subscription before the launching link is delivered.
  await new Promise((resolve) => setTimeout(resolve, 0))
  stop()
  return seen
}

describe("deep links", () => {
  it("carry the metadata and control parameters, which come back when the link is opened", () => {
    const link = buildLink("quorvex://open/", { ...request, controlParams: { $marketing_title: "x" } })
    expect(link.startsWith("quorvex://open/?")).toBe(true)
    expect(parseLink(link, "quorvex://open/")).toEqual({
      invitation: "Ana Bel & co",
      $marketing_title: "x",
      $canonical_identifier: "invitationfrom/u1",
      "~feature": "share",
      "~channel": "facebook",
    })
    // An address outside the base gives null rather than empty parameters, which is how a foreign
    // address differs from a link without a query.
    expect(parseLink("https://elsewhere.example/?invitation=x", "quorvex://open/")).toBeNull()
  })

  it("deliver the launching link and later openings of the app's links only, until unsubscribed", async () => {
    const { source, open, subscribed } = urlSource("quorvex://open/?invitation=Ana")
    const links = createLinkingDeepLinks(source, new FakeShareSheet(), "quorvex://open/")
    const openings: LinkOpening[] = []
    const stop = links.subscribe((opening) => openings.push(opening))
    // One microtask is enough for the resolved initial address to be delivered, so the launching
    // link comes ahead of the openings below.
    await Promise.resolve()
    open("https://elsewhere.example/")
    // A link of the app without a query still counts as an opening, with empty parameters; the
    // foreign address before it is dropped.
    open("quorvex://open/")
    stop()
    open("quorvex://open/?invitation=late")
    expect(openings).toEqual([
      { error: null, params: { invitation: "Ana" } },
      { error: null, params: {} },
    ])
    expect(subscribed()).toBe(false)
  })

  it("share the link that the link maker made inside the message of the share sheet", async () => {
    const sheet = new FakeShareSheet()
    const made: LinkRequest[] = []
    const maker: LinkMaker = {
      createLink: async (asked) => {
        made.push(asked)
        return "https://links.example/l/abc"
      },
    }
    const links = createLinkingDeepLinks(urlSource(null).source, sheet, "quorvex://open/", maker)
    await links.showShareSheet(request, options)
    // The maker gets the request unchanged, and only the address it returns reaches the sheet;
    // header and body become title and message.
    expect(made).toEqual([request])
    expect(sheet.shared).toEqual([
      {
        title: "Invitation",
        message: "Invitation pour Quorvex le réseau social des jobs",
        url: "https://links.example/l/abc",
      },
    ])
  })

  it("share nothing when the link cannot be made", async () => {
    const sheet = new FakeShareSheet()
    // The sheet is called only after the link is made, so a rejected creation leaves it untouched
    // and passes its own error on.
    const maker: LinkMaker = { createLink: () => Promise.reject(new Error("link service down")) }
    const links = createLinkingDeepLinks(urlSource(null).source, sheet, "quorvex://open/", maker)
    await expect(links.showShareSheet(request, options)).rejects.toThrow("link service down")
    expect(sheet.shared).toEqual([])
  })
})

/**
 * The same URL object serves as the page's location, so a replaced address is visible to the code
 * under test just as in a browser.
 */
function browserPage(href: string) {
  const url = new URL(href)
  const replaced: string[] = []
  const page: BrowserPage = {
    location: url,
    history: {
      state: { app: 1 },
      replaceState: (_state, _unused, next) => {
        replaced.push(String(next))
        // The new address is relative, such as "/#top", and is resolved against the origin before
        // its parts are copied over; its empty search removes the old query.
        const moved = new URL(String(next), url.origin)
        url.pathname = moved.pathname
        url.search = moved.search
        url.hash = moved.hash
      },
    },
  }
  return { page, replaced, url }
}

describe("deep links in a browser", () => {
  it("take the app's root address with a query as the launching link, then clear it from the address bar", async () => {
    // The query decodes to "Ana <b>", and the fragment is there to show that clearing removes the
    // query alone.
    const { page, replaced, url } = browserPage("http://127.0.0.1:8081/?invitation=Ana%20%3Cb%3E#top")
    const links = createBrowserDeepLinks(page, new FakeShareSheet())
    expect(await openings((handler) => links.subscribe(handler))).toEqual([
      { error: null, params: { invitation: "Ana <b>" } },
    ])
    expect(replaced).toEqual(["/#top"])
    expect(url.href).toBe("http://127.0.0.1:8081/#top")
    // A second subscriber (the root mounted again) is handed the same launching link.
    expect(await openings((handler) => links.subscribe(handler))).toEqual([
      { error: null, params: { invitation: "Ana <b>" } },
    ])
    // The launching address was captured on creation. Once cleared, the page's address no longer
    // equals it, so the second read returns it without replacing history again.
    expect(replaced).toHaveLength(1)
  })

  // The root address without a query carries nothing, and a query on another path belongs to that
  // page; both leave the address bar untouched.
  it.each(["http://127.0.0.1:8081/", "http://127.0.0.1:8081/login2?invitation=Ana"])(
    "see no link in %s",
    async (href) => {
      const { page, replaced } = browserPage(href)
      const links = createBrowserDeepLinks(page, new FakeShareSheet())
      expect(await openings((handler) => links.subscribe(handler))).toEqual([])
      expect(replaced).toEqual([])
    },
  )
})
