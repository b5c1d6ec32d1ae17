/*
 * Drives the LinkedIn redirect page over HTTP on a local stack and reads each outcome twice: from
 * the message embedded in the returned HTML, and from the database behind it. The first group
 * signs members in with no account named; the second adds a `uid` and an ID token to the query to
 * link an account that exists already. One stack serves the whole file, so records persist from
 * test to test, and the tests stay apart by using their own e-mail addresses or newly signed-in
 * clients.
 */
import { signInWithCustomToken } from "firebase/auth"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { DEMO_PROFILE } from "../../emulator/linkedin/server"
import { pageMessage, runLinkedin, startStack, type Stack } from "./harness"

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
// If `startStack` rejected, `stack` is still unset; the `?.` keeps the teardown from adding a
// second error on top of the real one.
afterAll(() => stack?.stop())

describe("LinkedIn sign-in page", () => {
  it("signs a new member up, then signs the same account in", async () => {
    const email = "ines.roux@exemple.fr"
    const first = JSON.parse(pageMessage((await runLinkedin(stack, { email })).html))
    expect(first).toMatchObject({
      email,
      firstName: DEMO_PROFILE.firstName,
      lastName: DEMO_PROFILE.lastName,
      jobTitle: DEMO_PROFILE.jobTitle,
      city: DEMO_PROFILE.city,
      signingUp: true,
    })
    expect(first.profileImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect(first.publicProfileUrl).toMatch(/\/in\//)

    const client = stack.client()
    // Redeeming the token in a real client shows that the auth side accepts it, and yields the uid
    // under which the records are looked up.
    const credential = await signInWithCustomToken(client.auth, first.token)
    expect(credential.user.email).toBe(email)
    const uid = credential.user.uid
    expect(stack.read(`private/linkedin/${uid}/memberId`)).toEqual(expect.any(String))

    // The app writes the user's records after a sign-up; the next run is a plain sign-in.
    stack.write(`users/${uid}`, { inscriptionDate: new Date().toISOString(), screen: "tutorial" })
    // Same e-mail as the first run, so the same account must come back: `signingUp` turns false
    // and the uid below equals the first one.
    const second = JSON.parse(pageMessage((await runLinkedin(stack, { email })).html))
    expect(second.signingUp).toBe(false)
    // A second client holds no session from the first sign-in, so the uid compared here can come
    // from the second token alone.
    const again = await signInWithCustomToken(stack.client().auth, second.token)
    expect(again.user.uid).toBe(uid)
  })

  it("keeps the member token sealed at rest", async () => {
    const run = await runLinkedin(stack, { email: "sealed@exemple.fr" })
    const { token } = JSON.parse(pageMessage(run.html))
    const uid = (await signInWithCustomToken(stack.client().auth, token)).user.uid
    const stored = stack.read(`private/linkedin/${uid}`) as Record<string, unknown>
    expect(stored).not.toHaveProperty("accessToken")
    // A sealed token has the shape `a.b.c`, which splits into 3. A missing field would become the
    // text "undefined", split into 1 part and fail.
    expect(String(stored.sealedToken).split(".")).toHaveLength(3)
  })

  it("reports a refused consent as an error object", async () => {
    const message = JSON.parse(pageMessage((await runLinkedin(stack, { decision: "deny" })).html))
    // `toEqual` rather than `toMatchObject`: a token slipped in beside the error would fail the
    // test.
    expect(message).toEqual({ error: true, description: expect.stringContaining("refusé") })
  })

  it("gives no token for a forged or replayed state", async () => {
    // The state is made up here and belongs to no attempt that the server started.
    const forged = await fetch(`${stack.baseUrl}/redirectLinkedin?code=abc&state=${"A".repeat(43)}`)
    const forgedMessage = JSON.parse(pageMessage(await forged.text()))
    expect(forgedMessage).toMatchObject({ error: true })
    expect(forgedMessage).not.toHaveProperty("token")

    const run = await runLinkedin(stack, { email: "replay@exemple.fr" })
    // Checking the first use matters: it shows the state was good once, so the refusal that
    // follows comes from using the same callback address again.
    expect(JSON.parse(pageMessage(run.html))).toHaveProperty("token")
    const replayed = JSON.parse(pageMessage(await (await fetch(run.callbackUrl as string)).text()))
    expect(replayed).toMatchObject({ error: true })
    expect(replayed).not.toHaveProperty("token")
  })

  it("forgets sign-in attempts left unfinished past their lifetime when a new one starts", async () => {
    const stale = "S".repeat(43)
    const recent = "R".repeat(43)
    // The two attempts are 960,000 ms (16 minutes) and 60,000 ms (1 minute) old, one on each side
    // of the lifetime. Nothing removes the old one until the run below starts a new attempt.
    stack.write(`private/linkedinStates/${stale}`, { createdAt: Date.now() - 16 * 60 * 1000 })
    stack.write(`private/linkedinStates/${recent}`, { createdAt: Date.now() - 60 * 1000 })
    await runLinkedin(stack, { email: "purge@exemple.fr" })
    expect(stack.read(`private/linkedinStates/${stale}`)).toBeNull()
    expect(stack.read(`private/linkedinStates/${recent}`)).toEqual({ createdAt: expect.any(Number) })
  })

  it("answers ERROR when the provider fails unexpectedly", async () => {
    // A valid state with a code the provider never issued: the token exchange fails.
    const start = await fetch(`${stack.baseUrl}/redirectLinkedin`, { redirect: "manual" })
    // With `redirect: "manual"` the fetch stops at the server's own answer, so the state can be
    // read from the `location` header before the provider is visited.
    const state = new URL(start.headers.get("location") as string).searchParams.get("state")
    const page = await fetch(`${stack.baseUrl}/redirectLinkedin?code=never-issued&state=${state}`)
    // The message is the bare word, not JSON, so it is compared without parsing, unlike the error
    // objects of the other tests.
    expect(pageMessage(await page.text())).toBe("ERROR")
  })
})

describe("linking LinkedIn to a signed-in account", () => {
  it("marks hasLinkedinToken for the user whose ID token matches", async () => {
    const { uid, idToken } = await stack.signedInClient()
    const run = await runLinkedin(stack, { query: `?uid=${uid}&idToken=${encodeURIComponent(idToken)}` })
    const message = JSON.parse(pageMessage(run.html))
    expect(message.error).toBeUndefined()
    expect(stack.read(`users/${uid}/hasLinkedinToken`)).toBe(true)
    expect(stack.read(`private/linkedin/${uid}`)).toBeTruthy()
  })

  it.each([
    ["another user's ID token", true],
    ["no ID token", false],
  ])("refuses a uid with %s", async (_label, withToken) => {
    const victim = await stack.signedInClient()
    const attacker = await stack.signedInClient()
    // With no token the parameter is left out altogether. Otherwise it is a genuine ID token of
    // the wrong user, which can be refused only by comparing its uid with the one in the query.
    const token = withToken ? `&idToken=${encodeURIComponent(attacker.idToken)}` : ""
    const run = await runLinkedin(stack, { query: `?uid=${victim.uid}${token}` })
    // No callback address means the run ended before the provider sent anyone back.
    expect(run.callbackUrl).toBeUndefined()
    expect(JSON.parse(pageMessage(run.html))).toMatchObject({ error: true })
    expect(stack.read(`users/${victim.uid}/hasLinkedinToken`)).toBeNull()
    expect(stack.read(`private/linkedin/${victim.uid}`)).toBeNull()
  })
})
