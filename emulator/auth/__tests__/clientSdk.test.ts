/*
 * Drives one running auth service through the real client and admin SDKs and checks the answers as
 * an app would see them. The service and the admin client are shared by all the tests, so accounts
 * made by one test stay for the next, and each test uses addresses of its own. Every test opens
 * its own client apps and closes them at the end. Refusals are compared by SDK error code through
 * errorCode.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  reload,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  updatePassword,
  updateProfile,
  type User,
} from "firebase/auth"
import { decodeJwt } from "../../shared/jwt"
import type { AuthService } from "../server"
import { adminAuth, clientAuth, errorCode, PROJECT_ID, startTestAuth } from "./harness"

let service: AuthService
let admin: ReturnType<typeof adminAuth>

beforeAll(async () => {
  // The service comes first, because the admin client is pointed at the port it received.
  service = await startTestAuth()
  admin = adminAuth(service)
})

afterAll(async () => {
  await admin.close()
  await service.stop()
})

describe("password accounts through the client SDK", () => {
  it("signs up, reports the user to listeners and answers lookups", async () => {
    const client = clientAuth(service)
    // The listener is registered before the sign-up. Its first call may carry null for the
    // signed-out state, which is skipped; it then unsubscribes itself on the first real user.
    const seen = new Promise<User>((resolve) => {
      const stop = onAuthStateChanged(client.auth, (user) => {
        if (user) {
          stop()
          resolve(user)
        }
      })
    })
    const { user } = await createUserWithEmailAndPassword(client.auth, "Alice@Example.com", "secret-1")
    const listened = await seen
    expect(listened.uid).toBe(user.uid)
    expect(listened.email).toBe("alice@example.com")

    await updateProfile(user, { displayName: "Alice" })
    // Reload asks the service for the account again, so the name checked next is the stored one
    // and not just the SDK's local copy.
    await reload(user)
    expect(user.displayName).toBe("Alice")
    expect(user.isAnonymous).toBe(false)
    expect(user.providerData.map((p) => p.providerId)).toEqual(["password"])

    const claims = decodeJwt(await user.getIdToken())
    expect(claims).toMatchObject({
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      sub: user.uid,
      user_id: user.uid,
      email: "alice@example.com",
      email_verified: false,
      firebase: { sign_in_provider: "password", identities: { email: ["alice@example.com"] } },
    })
    // Both claims are in seconds, so an ID token lasts one hour.
    expect((claims!.exp as number) - (claims!.iat as number)).toBe(3600)
    expect((await admin.auth.verifyIdToken(await user.getIdToken())).uid).toBe(user.uid)
    await client.close()
  })

  it("maps each refusal to the SDK's error code", async () => {
    const client = clientAuth(service)
    await createUserWithEmailAndPassword(client.auth, "taken@example.com", "secret-1")
    // Prepares the account for the disabled case. Its password is right, so the refusal below can
    // only come from the flag.
    const disabled = await admin.auth.createUser({ email: "off@example.com", password: "secret-1" })
    await admin.auth.updateUser(disabled.uid, { disabled: true })

    // Each attempt is a function, so it starts only when the loop reaches it. They share one
    // client and must not run at the same time.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "existing address",
        () => createUserWithEmailAndPassword(client.auth, "taken@example.com", "secret-2"),
        "auth/email-already-in-use",
      ],
      [
        "malformed address",
        () => createUserWithEmailAndPassword(client.auth, "not-an-address", "secret-1"),
        "auth/invalid-email",
      ],
      [
        "short password",
        () => createUserWithEmailAndPassword(client.auth, "short@example.com", "12345"),
        "auth/weak-password",
      ],
      [
        "wrong password",
        () => signInWithEmailAndPassword(client.auth, "taken@example.com", "secret-9"),
        "auth/wrong-password",
      ],
      [
        "unknown address",
        () => signInWithEmailAndPassword(client.auth, "nobody@example.com", "secret-1"),
        "auth/user-not-found",
      ],
      [
        "disabled account",
        () => signInWithEmailAndPassword(client.auth, "off@example.com", "secret-1"),
        "auth/user-disabled",
      ],
      [
        "garbage custom token",
        () => signInWithCustomToken(client.auth, "not.a.token"),
        "auth/invalid-custom-token",
      ],
    ]
    for (const [label, attempt, code] of cases) {
      expect(await errorCode(attempt()), label).toBe(code)
    }
    // The catch turns the rejection into a value so its message can be read, which errorCode does
    // not return. An unexpected success would have no message and fail the next check.
    const weak = await createUserWithEmailAndPassword(client.auth, "short@example.com", "123").catch((e) => e)
    expect(weak.message).toContain("Password should be at least 6 characters")
    await client.close()
  })

  it("refreshes tokens, and ends other sessions when the password changes", async () => {
    const first = clientAuth(service)
    const second = clientAuth(service)
    const { user } = await createUserWithEmailAndPassword(first.auth, "bob@example.com", "secret-1")
    const other = (await signInWithEmailAndPassword(second.auth, "bob@example.com", "secret-1")).user
    const before = await user.getIdToken()
    // iat counts whole seconds, so a refresh within the same second could carry the same value.
    // Waiting 1.1 s always crosses a boundary: a token made at 10.0 s is followed by one at 11.1
    // s, giving 10 and then 11.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    const after = await user.getIdToken(true)
    expect(after).not.toBe(before)
    expect(decodeJwt(after)!.iat).toBeGreaterThan(decodeJwt(before)!.iat as number)

    // Changing the password ends the other sessions but not the one that made the change: user can
    // still refresh, while other holds a refresh token that is now refused.
    await updatePassword(user, "secret-2")
    expect(await user.getIdToken(true)).toBeTruthy()
    expect(await errorCode(other.getIdToken(true))).toBe("auth/invalid-refresh-token")
    expect(await errorCode(signInWithEmailAndPassword(second.auth, "bob@example.com", "secret-1"))).toBe(
      "auth/wrong-password",
    )
    await signInWithEmailAndPassword(second.auth, "bob@example.com", "secret-2")
    await first.close()
    await second.close()
  })
})

describe("custom tokens", () => {
  it("signs in with an admin-made token and carries its claims", async () => {
    const client = clientAuth(service)
    const token = await admin.auth.createCustomToken("custom-user-1", { role: "moderator" })
    const { user } = await signInWithCustomToken(client.auth, token)
    expect(user.uid).toBe("custom-user-1")
    const result = await user.getIdTokenResult()
    expect(result.claims.role).toBe("moderator")
    expect(result.signInProvider).toBe("custom")
    // The forced refresh must still carry the role, so the service has to keep the token's claims
    // with the session and not just copy them into the first ID token.
    expect((await user.getIdTokenResult(true)).claims.role).toBe("moderator")
    // Nobody created this account explicitly; signing in with the custom token did.
    expect((await admin.auth.getUser("custom-user-1")).uid).toBe("custom-user-1")
    await client.close()
  })

  it("refuses tokens for another audience or without a uid", async () => {
    const client = clientAuth(service)
    // Builds header, payload and an empty signature part, so the cases below differ only in their
    // payload.
    const forge = (payload: object) =>
      `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.`
    const audience =
      "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit"
    // In turn: a wrong audience, a missing uid, and a developer claim named sub, which is reserved
    // because it would clash with the token's own subject.
    for (const payload of [
      { uid: "x", aud: "elsewhere" },
      { aud: audience },
      { uid: "x", aud: audience, claims: { sub: "y" } },
    ]) {
      expect(await errorCode(signInWithCustomToken(client.auth, forge(payload)))).toBe(
        "auth/invalid-custom-token",
      )
    }
    await client.close()
  })
})

describe("admin SDK", () => {
  it("creates, finds, updates and deletes accounts, and their sessions end with them", async () => {
    const created = await admin.auth.createUser({
      email: "carol@example.com",
      password: "secret-1",
      displayName: "Carol",
    })
    expect((await admin.auth.getUserByEmail("carol@example.com")).uid).toBe(created.uid)
    // Address and uid are each unique, and each has its own error code.
    expect(await errorCode(admin.auth.createUser({ email: "carol@example.com" }))).toBe(
      "auth/email-already-exists",
    )
    expect(await errorCode(admin.auth.createUser({ uid: created.uid }))).toBe("auth/uid-already-exists")

    await admin.auth.updateUser(created.uid, { displayName: "Caroline", emailVerified: true })
    // Claims are set before the sign-in below, so the first ID token already contains admin.
    await admin.auth.setCustomUserClaims(created.uid, { admin: true })
    const record = await admin.auth.getUser(created.uid)
    expect(record).toMatchObject({
      displayName: "Caroline",
      emailVerified: true,
      customClaims: { admin: true },
    })
    // The account has a password, but the service sends only a redacted marker, which the admin
    // SDK turns into undefined.
    expect(record.passwordHash).toBeUndefined()

    const client = clientAuth(service)
    const { user } = await signInWithEmailAndPassword(client.auth, "carol@example.com", "secret-1")
    expect((await user.getIdTokenResult()).claims.admin).toBe(true)
    const users = await admin.auth.listUsers()
    expect(users.users.map((u) => u.uid)).toContain(created.uid)

    await admin.auth.deleteUser(created.uid)
    expect(await errorCode(admin.auth.getUser(created.uid))).toBe("auth/user-not-found")
    expect(await errorCode(admin.auth.deleteUser(created.uid))).toBe("auth/user-not-found")
    // The client still holds its user object, but the refresh token behind it went with the
    // account.
    expect(await errorCode(user.getIdToken(true))).toBe("auth/invalid-refresh-token")
    // The session's account no longer exists, so a failure while closing is ignored.
    await client.close().catch(() => undefined)
  })
})
