/*
 * Checks password reset mails, what survives a restart, and the raw HTTP answers of the auth
 * service. Tests mix SDK calls with plain fetch, which reaches the parts that SDKs do not show,
 * such as the reset page, the list of codes and the CORS headers. Most services and clients are
 * made through started and client, which queue their own cleanup for the end of the test.
 */
import { readFile, writeFile } from "node:fs/promises"
import path from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  verifyPasswordResetCode,
} from "firebase/auth"
import type { AuthService } from "../server"
import { baseUrl, clientAuth, errorCode, PROJECT_ID, removeDir, startTestAuth, tempDir } from "./harness"

/**
 * Taken from the end, so things close in reverse order of creation: clients before their service,
 * and the service before its data folder is removed. The list is empty again for the next test.
 */
const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!()
})

async function started(dataDir?: string): Promise<AuthService> {
  const service = await startTestAuth(dataDir)
  cleanups.push(() => service.stop())
  return service
}

function client(service: AuthService) {
  const c = clientAuth(service)
  cleanups.push(() => c.close())
  return c
}

/**
 * Sends the form fields directly to the action address. The absolute path keeps the link's origin
 * and drops its query, so the code is read from the query first and sent in the body.
 */
async function submitReset(link: string, newPassword: string): Promise<{ status: number; html: string }> {
  const code = new URL(link).searchParams.get("oobCode")!
  const res = await fetch(new URL("/emulator/action", link), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ mode: "resetPassword", oobCode: code, newPassword }).toString(),
  })
  return { status: res.status, html: await res.text() }
}

describe("password reset mails", () => {
  it("puts the mail in the outbox and applies the new password from its page, once", async () => {
    const service = await started()
    const { auth } = client(service)
    await createUserWithEmailAndPassword(auth, "dora@example.com", "secret-1")
    // An unknown address is refused and leaves no mail, so the first outbox entry below is the one
    // for dora.
    expect(await errorCode(sendPasswordResetEmail(auth, "ghost@example.com"))).toBe("auth/user-not-found")
    await sendPasswordResetEmail(auth, "dora@example.com")

    const [mail] = service.outbox()
    expect(mail.email).toBe("dora@example.com")
    expect(mail.link).toContain(`${baseUrl(service)}/emulator/action?mode=resetPassword&oobCode=`)
    const listed = await (
      await fetch(`${baseUrl(service)}/emulator/v1/projects/${PROJECT_ID}/oobCodes`)
    ).json()
    // The HTTP list must match the outbox exactly: one entry, with the same code and link.
    expect(listed.oobCodes).toEqual([
      { email: "dora@example.com", oobCode: mail.oobCode, oobLink: mail.link, requestType: "PASSWORD_RESET" },
    ])

    const pageHtml = await (await fetch(mail.link)).text()
    expect(pageHtml).toContain("Nouveau mot de passe")
    expect(pageHtml).toContain("Enregistrer")
    // Verifying a code does not use it up; the same code is applied further down.
    expect(await verifyPasswordResetCode(auth, mail.oobCode)).toBe("dora@example.com")

    // A refused password must not use up the code either: 123 gets a 400, and the next call
    // succeeds with the same link.
    expect((await submitReset(mail.link, "123")).status).toBe(400)
    const applied = await submitReset(mail.link, "secret-2")
    expect(applied.status).toBe(200)
    expect(applied.html).toContain("Mot de passe modifié.")
    // Once applied, the code is spent for both routes, the page and the SDK.
    expect((await submitReset(mail.link, "secret-3")).status).toBe(400)
    expect(await errorCode(confirmPasswordReset(auth, mail.oobCode, "secret-4"))).toBe(
      "auth/invalid-action-code",
    )

    expect(await errorCode(signInWithEmailAndPassword(auth, "dora@example.com", "secret-1"))).toBe(
      "auth/wrong-password",
    )
    await signInWithEmailAndPassword(auth, "dora@example.com", "secret-2")
  })

  it("applies a code through the SDK and escapes the address shown on the page", async () => {
    const service = await started()
    const { auth } = client(service)
    // This address has no spaces, one @ and a dot in the domain, so it is accepted as an e-mail
    // although it contains markup characters.
    await createUserWithEmailAndPassword(auth, 'eve<b>"x@example.com', "secret-1")
    await sendPasswordResetEmail(auth, 'eve<b>"x@example.com')
    const [mail] = service.outbox()
    const pageHtml = await (await fetch(mail.link)).text()
    expect(pageHtml).not.toContain("<b>")
    // The escapes are decimal character references: 60 for the opening bracket, 62 for the closing
    // one and 34 for the quote.
    expect(pageHtml).toContain("eve&#60;b&#62;&#34;x@example.com")
    await confirmPasswordReset(auth, mail.oobCode, "secret-2")
    await signInWithEmailAndPassword(auth, 'eve<b>"x@example.com', "secret-2")
  })
})

describe("persistence", () => {
  it("keeps accounts, sessions and codes across a restart, with no password in clear", async () => {
    const dir = await tempDir()
    // Queued before the second service is started, so the folder is removed only after that
    // service has stopped.
    cleanups.push(() => removeDir(dir))
    // Started directly and not through started, because this test stops the service itself halfway
    // through.
    const first = await startTestAuth(dir)
    const c1 = clientAuth(first)
    const { user } = await createUserWithEmailAndPassword(c1.auth, "finn@example.com", "hunter-22-secret")
    const refreshToken = user.refreshToken
    await sendPasswordResetEmail(c1.auth, "finn@example.com")
    await sendPasswordResetEmail(c1.auth, "finn@example.com")
    // The outbox keeps sending order, so the first mail is the one that will be made to expire.
    const [stale, fresh] = first.outbox()
    await c1.close()
    await first.stop()

    const file = path.join(dir, "accounts.json")
    const text = await readFile(file, "utf8")
    expect(text).toContain("finn@example.com")
    expect(text).not.toContain("hunter-22-secret")
    // The token is absent from the file in clear, yet the restarted service must still accept it
    // below.
    expect(text).not.toContain(refreshToken)
    const state = JSON.parse(text)
    // Moves one code's expiry a second into the past. The file is edited while no service runs, so
    // the next start loads the change and nothing overwrites it.
    state.oobCodes.find((c: { code: string }) => c.code === stale.oobCode).expiresAt = Date.now() - 1000
    await writeFile(file, JSON.stringify(state))

    const second = await started(dir)
    // The expired code is still listed after the restart; expiry is reported when the code is
    // used.
    expect(second.outbox().map((m) => m.oobCode)).toEqual([stale.oobCode, fresh.oobCode])
    // The first client is closed, so its saved refresh token is sent by hand, as a form.
    const refreshed = await fetch(`${baseUrl(second)}/securetoken.googleapis.com/v1/token?key=k`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    })
    expect(refreshed.status).toBe(200)
    expect((await refreshed.json()).user_id).toBe(user.uid)

    const { auth } = client(second)
    expect((await signInWithEmailAndPassword(auth, "finn@example.com", "hunter-22-secret")).user.uid).toBe(
      user.uid,
    )
    // An expired code gets a different error from a spent or unknown one, and does not affect the
    // newer code for the same account.
    expect(await errorCode(confirmPasswordReset(auth, stale.oobCode, "secret-2"))).toBe(
      "auth/expired-action-code",
    )
    await confirmPasswordReset(auth, fresh.oobCode, "secret-2")
    await signInWithEmailAndPassword(auth, "finn@example.com", "secret-2")
  })
})

describe("HTTP edges", () => {
  it("answers bad requests with JSON errors and serves CORS", async () => {
    const service = await started()
    const url = (p: string) => `${baseUrl(service)}${p}`
    const signUp = url("/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k")
    const post = (target: string, body: string) =>
      fetch(target, { method: "POST", headers: { "Content-Type": "application/json" }, body })

    // Each row holds a label, the pending answer, the status and the error code. The requests all
    // start while the array is built, and the loop only awaits them in order. The oversized one
    // carries 2,097,152 characters in its e-mail field alone.
    const cases: [string, Promise<Response>, number, string][] = [
      ["malformed JSON", post(signUp, "{nope"), 400, "INVALID_JSON"],
      ["array body", post(signUp, "[]"), 400, "INVALID_ARGUMENT"],
      [
        "oversized body",
        post(signUp, JSON.stringify({ email: "x".repeat(2 * 1024 * 1024) })),
        413,
        "PAYLOAD_TOO_LARGE",
      ],
      [
        "unknown operation",
        post(url("/identitytoolkit.googleapis.com/v1/accounts:toString"), "{}"),
        404,
        "NOT_FOUND",
      ],
      ["unknown path", fetch(url("/nothing/here")), 404, "NOT_FOUND"],
      ["missing e-mail", post(signUp, '{"password":"secret-1"}'), 400, "MISSING_EMAIL"],
      ["missing password", post(signUp, '{"email":"a@example.com"}'), 400, "MISSING_PASSWORD"],
      [
        "forged ID token",
        post(url("/identitytoolkit.googleapis.com/v1/accounts:lookup"), '{"idToken":"a.b.c"}'),
        400,
        "INVALID_ID_TOKEN",
      ],
      [
        "admin call without the admin credential",
        post(
          url(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:delete`),
          '{"localId":"x"}',
        ),
        401,
        "UNAUTHENTICATED",
      ],
    ]
    for (const [label, pending, status, code] of cases) {
      const res = await pending
      expect(res.status, label).toBe(status)
      // Errors need this header too, or a browser would hide the answer from the page that made
      // the call.
      expect(res.headers.get("access-control-allow-origin"), label).toBe("*")
      const body = await res.json()
      // A message can have a detail after the code, as in "WEAK_PASSWORD : Password should be...",
      // so only the part before the separator is compared.
      expect(body.error.message.split(" : ")[0], label).toBe(code)
      expect(body.error.code, label).toBe(status)
    }

    // This is what a browser sends before a cross-origin POST; it expects an empty answer naming
    // the allowed methods and headers.
    const preflight = await fetch(signUp, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "POST" },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/X-Client-Version/)
    expect(preflight.headers.get("access-control-allow-methods")).toMatch(/POST/)
  })
})
