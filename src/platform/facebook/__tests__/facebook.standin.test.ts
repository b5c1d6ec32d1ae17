import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { answerConsent, startFacebookStandIn, type FacebookStandIn } from "@emulator/facebook"
import { createLocalFacebook, type OpenConsent } from "@/platform/facebook/facebook.standin"

let standIn: FacebookStandIn
const REDIRECT = "http://127.0.0.1:1/fb-back"
const LINK = { contentType: "link" as const, contentUrl: "http://127.0.0.1:5001/p/xyz" }

beforeAll(async () => {
  standIn = await startFacebookStandIn({ appId: "app", redirectUris: [REDIRECT] })
})
afterAll(() => standIn?.stop())

const facebookWith = (openConsent: OpenConsent) =>
  createLocalFacebook({
    dialogBaseUrl: standIn.baseUrl,
    graphBaseUrl: standIn.baseUrl,
    appId: "app",
    redirectUri: REDIRECT,
    openConsent,
  })

describe("local Facebook", () => {
  it("logs in through the consent step, then shares a link that the stand-in records", async () => {
    const facebook = facebookWith(answerConsent("allow", "Nina Roux"))
    expect(await facebook.getCurrentAccessToken()).toBeNull()
    // The link itself is fine; the answer is false because no session holds the publish permission
    // yet.
    expect(await facebook.canShare(LINK)).toBe(false)

    const login = await facebook.logInWithPermissions(["publish_actions"])
    // `public_profile` was not asked for: the granted list comes from the address the dialog
    // returned, not from the request.
    expect(login).toEqual({
      isCancelled: false,
      grantedPermissions: ["public_profile", "publish_actions"],
      declinedPermissions: [],
    })
    const token = await facebook.getCurrentAccessToken()
    expect(token?.permissions).toContain("publish_actions")
    expect(await facebook.canShare(LINK)).toBe(true)

    const { postId } = await facebook.share(LINK, "/me", "")
    expect(standIn.shares().find((share) => share.id === postId)).toMatchObject({
      accountName: "Nina Roux",
      link: LINK.contentUrl,
      message: "",
    })
  })

  it.each([
    { case: "refused on the consent step", openConsent: answerConsent("deny") },
    { case: "closed window", openConsent: async () => null },
  ])("a $case is a cancelled login and leaves no session", async ({ openConsent }) => {
    const facebook = facebookWith(openConsent)
    expect((await facebook.logInWithPermissions(["publish_actions"])).isCancelled).toBe(true)
    expect(await facebook.getCurrentAccessToken()).toBeNull()
    // Without a session `share` throws before any request is made.
    await expect(facebook.share(LINK, "/me", "")).rejects.toThrow("without a session")
  })

  it("never takes a token from a return that does not carry the login's own state", async () => {
    const forged = facebookWith(async (url) => {
      const returned = new URL(await answerConsent("allow")(url))
      // Swaps the state and leaves the token in place, so the state check is the only thing that
      // can refuse this return.
      returned.hash = returned.hash.replace(/state=[^&]+/, "state=forged")
      return returned.toString()
    })
    await expect(forged.logInWithPermissions(["publish_actions"])).rejects.toThrow("state mismatch")
    // The state is compared before the session is assigned, so the refused token was not stored.
    expect(await forged.getCurrentAccessToken()).toBeNull()
  })

  it("fails a share that the service refuses, with its reason", async () => {
    const facebook = facebookWith(answerConsent("allow"))
    await facebook.logInWithPermissions(["publish_actions"])
    standIn.revokeAccount((await facebook.getCurrentAccessToken())!.userId)
    await expect(facebook.share(LINK, "/me", "")).rejects.toThrow("Invalid OAuth access token")
  })
})
