/*
 * Checks the exact text of tel: and mailto: links, then that the link dialler passes the same text
 * to its opener. The opener is a recording function, so no browser is needed.
 */
import { describe, expect, it } from "vitest"
import { createLinkDialler } from "@/platform/dialler/dialler.web"
import { mailtoUrl, telUrl } from "@/platform/dialler"

describe("dialler links", () => {
  it.each([
    ["06 12 34 56 78", "tel:0612345678"],
    ["+33 6 12 34 56 78", "tel:+33612345678"],
    ["0612;ext=1?x", "tel:06121"],
  ])("%s -> %s", (input, url) => {
    // In the third row the letters and signs go but both digit groups stay: "0612;ext=1?x" gives
    // 0612 followed by 1, hence 06121.
    expect(telUrl(input)).toBe(url)
  })

  it("escapes the mail parts so that none adds a recipient or a header", () => {
    expect(mailtoUrl({ to: "ana@example.fr" })).toBe("mailto:ana@example.fr")
    expect(
      mailtoUrl({ to: "ana@example.fr?cc=eve@x.fr", subject: "Votre CV & nous", body: "Bonjour\nAna" }),
    ).toBe("mailto:ana@example.fr%3Fcc%3Deve@x.fr?subject=Votre%20CV%20%26%20nous&body=Bonjour%0AAna")
  })

  it("opens them as links in the browser", async () => {
    const opened: string[] = []
    const dialler = createLinkDialler((url) => opened.push(url))
    await dialler.call("06 12 34 56 78")
    await dialler.composeMail({ to: "ana@example.fr", subject: "CV" })
    expect(opened).toEqual(["tel:0612345678", "mailto:ana@example.fr?subject=CV"])
  })
})
