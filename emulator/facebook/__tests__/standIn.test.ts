import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { answerConsent, FACEBOOK_PATHS, startFacebookStandIn, type FacebookStandIn } from "../index"

let standIn: FacebookStandIn
const REDIRECT = "http://127.0.0.1:1/fb-back"

beforeAll(async () => {
  standIn = await startFacebookStandIn({ appId: "app", redirectUris: [REDIRECT] })
})
// The optional call keeps a failed start from being followed by a second error here, as `standIn`
// is then still unset.
afterAll(() => standIn?.stop())

/**
 * A function, because the port is known only once `beforeAll` has run. `params` is spread last, so
 * a test can replace one field and keep the rest valid.
 */
const dialogUrl = (params: Record<string, string> = {}) =>
  `${standIn.baseUrl}${FACEBOOK_PATHS.dialog}?` +
  new URLSearchParams({
    client_id: "app",
    redirect_uri: REDIRECT,
    response_type: "token",
    scope: "publish_actions",
    state: "st",
    ...params,
  })

/**
 * Runs the whole login and splits the return address: a refusal is read from the query of `back`,
 * a token from `fragment`, parsed without its leading "#".
 */
async function tokenFor(decision: "allow" | "deny", name?: string) {
  const back = new URL(await answerConsent(decision, name)(dialogUrl()))
  return { back, fragment: new URLSearchParams(back.hash.slice(1)) }
}

const postFeed = (token: string, body: Record<string, string>) =>
  fetch(standIn.baseUrl + FACEBOOK_PATHS.feed, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(body),
  })

describe("Facebook stand-in", () => {
  it("shows the consent step only for the registered app and return address", async () => {
    const ok = await fetch(dialogUrl())
    expect(await ok.text()).toContain("publier en votre nom")
    expect((await fetch(dialogUrl({ client_id: "other" }))).status).toBe(400)
    expect((await fetch(dialogUrl({ redirect_uri: "http://evil.example/back" }))).status).toBe(400)
  })

  it("returns a refusal in the query and a token with its permissions in the fragment", async () => {
    const refused = await tokenFor("deny")
    expect(refused.back.searchParams.get("error")).toBe("access_denied")
    expect(refused.back.searchParams.get("state")).toBe("st")
    expect(refused.fragment.get("access_token")).toBeNull()

    const { fragment } = await tokenFor("allow", "Zoé Bernard")
    expect(fragment.get("state")).toBe("st")
    // The dialog asked for `publish_actions` only; the server puts `public_profile` in front of
    // whatever was asked.
    expect(fragment.get("granted_scopes")).toBe("public_profile,publish_actions")
    const me = await fetch(standIn.baseUrl + FACEBOOK_PATHS.me, {
      headers: { Authorization: `Bearer ${fragment.get("access_token")}` },
    })
    expect(await me.json()).toEqual({ id: fragment.get("user_id"), name: "Zoé Bernard" })
  })

  it("records link shares of a token holding the publish permission, readable over HTTP", async () => {
    const { fragment } = await tokenFor("allow", "Léa Petit")
    const token = fragment.get("access_token")!
    const shared = await postFeed(token, { link: "http://127.0.0.1:5001/p/abc", message: "" })
    expect(shared.status).toBe(200)
    const { id } = (await shared.json()) as { id: string }

    const recorded = { id, accountName: "Léa Petit", link: "http://127.0.0.1:5001/p/abc", message: "" }
    // A partial match, since the record also holds the account id and the creation time.
    expect(standIn.shares().find((share) => share.id === id)).toMatchObject(recorded)
    const listed = (await (await fetch(standIn.baseUrl + FACEBOOK_PATHS.shares)).json()) as {
      shares: unknown[]
    }
    expect(listed.shares).toContainEqual(expect.objectContaining(recorded))

    // The token is checked before the link, so an unknown one gives 401 even with a valid link.
    expect((await postFeed("forged", { link: "http://x.example/" })).status).toBe(401)
    expect((await postFeed(token, { link: "javascript:alert(1)" })).status).toBe(400)
    // Must come after the other calls with this token: the same token that shared above is refused
    // from here on.
    standIn.revokeAccount(fragment.get("user_id")!)
    expect((await postFeed(token, { link: "http://x.example/" })).status).toBe(401)
  })

  it("refuses shares from a token without the publish permission", async () => {
    // An empty scope still yields a token, with `public_profile` alone, so the refusal comes from
    // the share call and not from the login.
    const back = new URL(await answerConsent("allow")(dialogUrl({ scope: "" })))
    const token = new URLSearchParams(back.hash.slice(1)).get("access_token")!
    const refused = await postFeed(token, { link: "http://x.example/" })
    expect(refused.status).toBe(403)
    // This 200 is the Graph error code in the body; the HTTP status is the 403 above.
    expect(((await refused.json()) as { error: { code: number } }).error.code).toBe(200)
  })

  it("lets a web page call the Graph paths, and only those", async () => {
    const preflight = await fetch(standIn.baseUrl + FACEBOOK_PATHS.feed, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:8081", "Access-Control-Request-Headers": "authorization" },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Authorization/)
    // The refusal carries the CORS header too; without it a page could not read why the call
    // failed.
    const refused = await fetch(standIn.baseUrl + FACEBOOK_PATHS.me)
    expect(refused.status).toBe(401)
    expect(refused.headers.get("access-control-allow-origin")).toBe("*")
    const dialog = await fetch(dialogUrl())
    expect(dialog.headers.get("access-control-allow-origin")).toBeNull()
  })
})
