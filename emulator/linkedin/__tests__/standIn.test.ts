import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { LINKEDIN_PATHS, startLinkedinStandIn, type LinkedinStandIn } from "../server"

let standIn: LinkedinStandIn
/**
 * Has to equal the registered address character for character. Nothing needs to listen there,
 * because the redirect is read and not followed.
 */
const REDIRECT = "http://127.0.0.1:1/back"

beforeAll(async () => {
  standIn = await startLinkedinStandIn({ clientId: "app", clientSecret: "s3cret", redirectUris: [REDIRECT] })
})
// When the start fails, `standIn` is still undefined; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => standIn?.stop())

/**
 * Posts the decision directly, without loading the page first. No e-mail or name is sent, so the
 * server falls back to its default profile, which is why Camille is expected further down.
 */
async function consentCode(): Promise<string> {
  const response = await fetch(`${standIn.baseUrl}/oauth/v2/authorization/decision`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ client_id: "app", redirect_uri: REDIRECT, state: "s", decision: "allow" }),
    redirect: "manual",
  })
  // `redirect: "manual"` above keeps the 302 answer itself, whose Location header carries the code
  // in its query.
  return new URL(response.headers.get("location") as string).searchParams.get("code") as string
}

const exchange = (code: string, secret = "s3cret") =>
  fetch(standIn.baseUrl + LINKEDIN_PATHS.token, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "authorization_code",
      code,
      redirect_uri: REDIRECT,
      client_id: "app",
      client_secret: secret,
    }),
  })

describe("LinkedIn stand-in", () => {
  it("shows the French consent page only for the registered app and address", async () => {
    const page = (clientId: string, redirect: string) =>
      fetch(
        `${standIn.baseUrl}${LINKEDIN_PATHS.authorization}?response_type=code&client_id=${clientId}` +
          `&redirect_uri=${encodeURIComponent(redirect)}&state=s&login_hint=zoe%40exemple.fr`,
      )
    const ok = await page("app", REDIRECT)
    const html = await ok.text()
    expect(html).toContain("Autoriser")
    expect(html).toContain("Refuser")
    expect(html).toContain('value="zoe@exemple.fr"')
    expect((await page("other", REDIRECT)).status).toBe(400)
    expect((await page("app", "http://evil.example/back")).status).toBe(400)
  })

  it("checks the client secret and accepts each code once", async () => {
    // The code here is valid, so the 401 can only come from the secret.
    expect((await exchange(await consentCode(), "wrong")).status).toBe(401)
    const code = await consentCode()
    const first = await exchange(code)
    expect(first.status).toBe(200)
    const { access_token } = (await first.json()) as { access_token: string }
    // The first exchange removed the code, so repeating it gives 400 even though the secret is
    // right.
    expect((await exchange(code)).status).toBe(400)

    const userinfo = await fetch(standIn.baseUrl + LINKEDIN_PATHS.userinfo, {
      headers: { Authorization: `Bearer ${access_token}` },
    })
    expect(await userinfo.json()).toMatchObject({ email: "camille.martin@exemple.fr", given_name: "Camille" })
  })

  it("records shares of the token's member only", async () => {
    const { access_token } = (await (await exchange(await consentCode())).json()) as { access_token: string }
    const { sub } = (await (
      await fetch(standIn.baseUrl + LINKEDIN_PATHS.userinfo, {
        headers: { Authorization: `Bearer ${access_token}` },
      })
    ).json()) as { sub: string }
    const share = (author: string) =>
      fetch(standIn.baseUrl + LINKEDIN_PATHS.share, {
        method: "POST",
        headers: { Authorization: `Bearer ${access_token}`, "Content-Type": "application/json" },
        body: JSON.stringify({
          author,
          specificContent: {
            "com.linkedin.ugc.ShareContent": {
              shareCommentary: { text: "Bonjour" },
              media: [{ originalUrl: "http://x/p/1" }],
            },
          },
        }),
      })
    // Refused before anything is stored, so the list checked below holds just the accepted share.
    expect((await share("urn:li:person:someone-else")).status).toBe(403)
    expect((await share(`urn:li:person:${sub}`)).status).toBe(201)
    const listed = (await (await fetch(standIn.baseUrl + LINKEDIN_PATHS.shares)).json()) as {
      shares: unknown[]
    }
    expect(listed.shares).toEqual(standIn.shares())
    expect(standIn.shares()).toEqual([
      expect.objectContaining({ memberId: sub, text: "Bonjour", url: "http://x/p/1" }),
    ])
  })
})
