import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { pageMessage, runLinkedin, startStack, type Stack } from "./harness"

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.stop())

const share = (body: unknown) =>
  fetch(`${stack.baseUrl}/shareOnLinkedIn`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  })

const SHARE = { message: "Mon CV vidéo sur Quorvex.", url: "http://127.0.0.1:5001/p/abc" }

/**
 * Signs in a new client, then links it to the LinkedIn member with this e-mail. The check inside
 * makes a failed link show up here and not as a puzzling status in the share that follows.
 */
async function linkedUser(email: string) {
  const user = await stack.signedInClient()
  const run = await runLinkedin(stack, {
    query: `?uid=${user.uid}&idToken=${encodeURIComponent(user.idToken)}`,
    email,
  })
  expect(JSON.parse(pageMessage(run.html)).error).toBeUndefined()
  return user
}

describe("POST /shareOnLinkedIn", () => {
  // Message and address are valid in each row, so the token alone decides the answer.
  it.each([
    ["no token", { ...SHARE }],
    ["an empty token", { ...SHARE, token: "" }],
    ["an invalid token", { ...SHARE, token: "not.a.token" }],
  ])("answers 401 with %s", async (_label, body) => {
    const response = await share(body)
    expect(response.status).toBe(401)
    expect(await response.json()).toEqual({ error: expect.any(String) })
  })

  it("fails for a user without a LinkedIn authorisation", async () => {
    const { idToken } = await stack.signedInClient()
    const response = await share({ ...SHARE, token: idToken })
    // 409, not 401: the ID token is good, and what is lacking is the link to LinkedIn.
    expect(response.status).toBe(409)
    expect(stack.standIn.shares()).toEqual([])
  })

  it("posts the share as the linked member", async () => {
    const { idToken } = await linkedUser("lea.petit@exemple.fr")
    const response = await share({ ...SHARE, token: idToken })
    expect(response.status).toBe(200)
    expect(stack.standIn.shares()).toEqual([
      expect.objectContaining({ email: "lea.petit@exemple.fr", text: SHARE.message, url: SHARE.url }),
    ])
  })

  it("does not open an authorisation copied under another account", async () => {
    const owner = await linkedUser("copie@exemple.fr")
    const other = await stack.signedInClient()
    // The record is copied whole, so the uid it lies under is the one thing that differs from a
    // working authorisation.
    stack.write(`private/linkedin/${other.uid}`, stack.read(`private/linkedin/${owner.uid}`))
    const before = stack.standIn.shares().length
    const response = await share({ ...SHARE, token: other.idToken })
    expect(response.status).toBe(409)
    expect(stack.standIn.shares()).toHaveLength(before)
    // The refused copy is deleted, while the owner's record must survive.
    expect(stack.read(`private/linkedin/${other.uid}`)).toBeNull()
    expect(stack.read(`private/linkedin/${owner.uid}`)).toBeTruthy()
  })

  it("asks for a new link once LinkedIn stops accepting the member token", async () => {
    const { uid, idToken } = await linkedUser("revoked@exemple.fr")
    const stored = stack.read(`private/linkedin/${uid}`)
    expect(stored).toBeTruthy()
    const before = stack.standIn.shares().length
    // Revoked after linking, so the server still holds a stored authorisation and learns of the
    // refusal only when it tries to share.
    stack.standIn.revokeMember("revoked@exemple.fr")
    const response = await share({ ...SHARE, token: idToken })
    expect(response.status).toBe(409)
    expect(stack.standIn.shares()).toHaveLength(before)
    expect(stack.read(`users/${uid}/hasLinkedinToken`)).toBe(false)
    expect(stack.read(`private/linkedin/${uid}`)).toBeNull()
  })
})
