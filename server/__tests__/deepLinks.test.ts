/*
 * Checks how openTargets turns a stored link and the page settings into two addresses, one on the
 * web and one in the app's own scheme. Each case gives environment variables and link metadata,
 * and both addresses are compared together.
 */
import { describe, expect, it } from "vitest"
import { openTargets, type DeepLinkRecord } from "../routes/deepLinks"
import { readPageSettings } from "../routes/pageSettings"

const link = (contentMetadata: Record<string, string>): DeepLinkRecord => ({
  canonicalIdentifier: "invitationfrom/ana",
  title: "t",
  contentDescription: "d",
  contentImageUrl: "",
  contentMetadata,
  feature: "share",
  channel: "facebook",
  createdAt: "2024-06-01T00:00:00.000Z",
})

describe("where an opened link leads", () => {
  it.each<{
    name: string
    env: Record<string, string>
    metadata: Record<string, string>
    web: string
    app: string
  }>([
    {
      name: "the web app's root address with the parameters, the app's scheme on a phone",
      env: { DEEP_LINK_WEB_URL: "https://app.quorvex.example/" },
      metadata: { invitation: "Ana & Bo" },
      web: "https://app.quorvex.example/?invitation=Ana+%26+Bo",
      app: "quorvex://open/?invitation=Ana+%26+Bo",
    },
    {
      name: "the first app origin when no web address is set, and no query without parameters",
      env: { BRANCH_URI_SCHEMA: "quorvexdev" },
      metadata: {},
      web: "http://127.0.0.1:8081/",
      app: "quorvexdev://open/",
    },
  ])("$name", ({ env, metadata, web, app }) => {
    // The origins passed here supply the web address only in the second case, where
    // DEEP_LINK_WEB_URL is absent. In the first, the & of "Ana & Bo" must become %26, or it would
    // begin another parameter.
    const settings = readPageSettings(env, ["http://127.0.0.1:8081"])
    expect(openTargets(link(metadata), settings)).toEqual({ web, app })
  })
})
