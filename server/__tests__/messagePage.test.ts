/*
 * Builds the page that hands a sign-in result to the app and runs its script in a bare window, so
 * the checks are on what is really posted and to whom.
 */
import { describe, expect, it } from "vitest"
import { messagePage } from "../linkedin/messagePage"
import { runMessagePage } from "./harness"

const ORIGINS = ["http://127.0.0.1:8081", "https://app.quorvex.example"]

describe("sign-in message page", () => {
  it("posts to the app origins only, never to any origin", () => {
    const posted = runMessagePage(messagePage('{"token":"t"}', ORIGINS).html)
    expect(posted).toEqual(ORIGINS.map((target) => ({ text: '{"token":"t"}', target })))
  })

  it("uses the native web view bridge alone when present", () => {
    expect(runMessagePage(messagePage("ERROR", ORIGINS).html, { native: true })).toEqual([
      { text: "ERROR", target: "native" },
    ])
  })

  it("carries hostile text intact without breaking out of its script", () => {
    // The closing tag and <!-- would disturb the HTML parser, and U+2028 is a line separator that
    // older JavaScript engines reject inside string literals.
    const text = JSON.stringify({ description: "</script><script>alert(1)</script>\u2028<!--&" })
    const { html } = messagePage(text, ORIGINS)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html).not.toContain("\u2028")
    expect(runMessagePage(html)[0].text).toBe(text)
  })
})
