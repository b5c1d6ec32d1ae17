import { describe, expect, it } from "vitest"
import { FakeShareSheet } from "../../shareSheet"
import { buildLink, createLinkingDeepLinks, parseLink, type LinkOpening, type UrlSource } from "../index"

const content = {
  canonicalIdentifier: "invitationfrom/u1",
  title: "Inscris toi sur Quorvex !",
  metadata: { invitation: "Ana Bel & co" },
}
const properties = { feature: "share", channel: "facebook" }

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

describe("deep links", () => {
  it("carry the metadata as parameters that come back when the link is opened", () => {
    const link = buildLink("quorvex://open/", content, properties)
    expect(link.startsWith("quorvex://open/?")).toBe(true)
    expect(parseLink(link, "quorvex://open/")).toEqual({
      invitation: "Ana Bel & co",
      $canonical_identifier: "invitationfrom/u1",
      "~feature": "share",
      "~channel": "facebook",
    })
    expect(parseLink("https://elsewhere.example/?invitation=x", "quorvex://open/")).toBeNull()
  })

  it("deliver the launching link and later openings of the app's links only, until unsubscribed", async () => {
    const { source, open, subscribed } = urlSource("quorvex://open/?invitation=Ana")
    const links = createLinkingDeepLinks(source, new FakeShareSheet(), "quorvex://open/")
    const openings: LinkOpening[] = []
    const stop = links.subscribe((opening) => openings.push(opening))
    await Promise.resolve()
    open("https://elsewhere.example/")
    open("quorvex://open/")
    stop()
    open("quorvex://open/?invitation=late")
    expect(openings).toEqual([
      { error: null, params: { invitation: "Ana" } },
      { error: null, params: {} },
    ])
    expect(subscribed()).toBe(false)
  })

  it("share the link inside the message of the share sheet", async () => {
    const sheet = new FakeShareSheet()
    const links = createLinkingDeepLinks(urlSource(null).source, sheet, "quorvex://open/")
    await links.showShareSheet(
      content,
      { messageHeader: "Invitation", messageBody: "Invitation pour Quorvex le réseau social des jobs" },
      properties,
    )
    expect(sheet.shared).toEqual([
      {
        title: "Invitation",
        message: "Invitation pour Quorvex le réseau social des jobs",
        url: buildLink("quorvex://open/", content, properties),
      },
    ])
  })
})
