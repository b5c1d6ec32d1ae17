// The phone build's Facebook against a double of expo-web-browser whose authentication session plays
// the person at the local stand-in's dialog; the calls to the module and their order are checked.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { answerConsent, startFacebookStandIn, type FacebookStandIn } from "@emulator/facebook"

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this object up with it, so the mock
 * factory can use it. Tests set `answer` to choose what the person does and read `calls`
 * afterwards.
 */
const session = vi.hoisted(() => ({
  calls: [] as [string, string][],
  answer: "allow" as "allow" | "deny" | "close",
}))

vi.mock("expo-web-browser", () => ({
  openAuthSessionAsync: async (url: string, redirectUrl: string) => {
    session.calls.push([url, redirectUrl])
    // Carries no address, as when the person dismisses the browser before the dialog has returned.
    if (session.answer === "close") return { type: "cancel" }
    // Loaded inside the function because the hoisted factory should not lean on this module's own
    // imports.
    const { answerConsent: answer } = await import("@emulator/facebook")
    return { type: "success", url: await answer(session.answer, "Nina Roux")(url) }
  },
}))

/**
 * Imported after the mock is registered, so the phone module receives the double in place of the
 * real browser module.
 */
const { createFacebook, facebookReturnAddress } = await import("@/platform/facebook/facebook")

let standIn: FacebookStandIn
const RETURN = facebookReturnAddress("quorvex")

beforeAll(async () => {
  standIn = await startFacebookStandIn({ appId: "app", redirectUris: [RETURN] })
})
afterAll(() => standIn?.stop())
// `session` is shared by the whole module, so calls and answer are reset to keep tests independent
// of their order.
beforeEach(() => {
  session.calls.length = 0
  session.answer = "allow"
})

const phoneFacebook = (dialog = standIn.baseUrl) =>
  createFacebook({
    FACEBOOK_APP_ID: "app",
    FACEBOOK_DIALOG_URL: dialog,
    FACEBOOK_GRAPH_URL: standIn.baseUrl,
    BRANCH_URI_SCHEMA: "quorvex",
  })

describe("Facebook on phones", () => {
  it("logs in through the system browser's session returning to the app's scheme, then shares", async () => {
    const facebook = phoneFacebook()
    const login = await facebook.logInWithPermissions(["publish_actions"])
    expect(login.isCancelled).toBe(false)
    expect(session.calls).toHaveLength(1)
    const [dialog, redirect] = session.calls[0]
    expect(redirect).toBe("quorvex://facebook-return")
    // The return address travels twice, as the session's redirect and inside the dialog's query.
    // They must agree, or the dialog would come back to an address the browser session is not
    // waiting for.
    expect(new URL(dialog).searchParams.get("redirect_uri")).toBe(redirect)
    const link = { contentType: "link" as const, contentUrl: "http://127.0.0.1:5001/p/xyz" }
    expect(await facebook.canShare(link)).toBe(true)
    const { postId } = await facebook.share(link, "/me", "")
    expect(standIn.shares().find((share) => share.id === postId)?.accountName).toBe("Nina Roux")
  })

  it.each([
    { answer: "deny" as const, name: "a refusal" },
    { answer: "close" as const, name: "a closed browser" },
  ])("reads $name as a cancelled login, with no session", async ({ answer }) => {
    session.answer = answer
    const facebook = phoneFacebook()
    // A refusal comes back as an address and a closed browser as none, yet callers see the same
    // cancelled result.
    expect((await facebook.logInWithPermissions(["publish_actions"])).isCancelled).toBe(true)
    expect(await facebook.getCurrentAccessToken()).toBeNull()
  })

  it("is switched off without a dialog address: no browser opens", async () => {
    await expect(phoneFacebook("").logInWithPermissions(["publish_actions"])).rejects.toThrow(
      "Facebook is not available in this build",
    )
    // The rejection must come before the browser module is called, not after a dialog was shown.
    expect(session.calls).toEqual([])
  })

  it("refuses a phone return address the stand-in has not registered", async () => {
    await expect(
      answerConsent("allow")(
        `${standIn.baseUrl}/dialog/oauth?client_id=app&response_type=token&redirect_uri=${encodeURIComponent("other://x")}`,
      ),
    ).rejects.toThrow("consent page refused: 400")
  })
})
