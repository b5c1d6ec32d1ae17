/*
 * Runs the session stores against the local Firebase stack: sign-up, e-mail, LinkedIn and trial
 * sign-in, sign-out, refused reads and the texts of failures. A test composes its own set of
 * stores, and two compositions given the same namespace behave like two devices on the same
 * accounts and data. Assertions combine the stores' state, the database content read with
 * test.stored, and what the fake environment recorded. Database and auth reports arrive on their
 * own time, so effects that follow a call are awaited with until instead of being checked straight
 * away.
 */
import { encodeUnsignedJwt } from "@emulator/shared/jwt"
import { CUSTOM_TOKEN_AUDIENCE } from "@emulator/auth/tokens"
import { goOffline } from "firebase/database"
import { reaction, spy } from "mobx"
import { describe, expect, it } from "vitest"
import { newEmail, signedUp, until, withStoresStack } from "./storesStack"

const stack = withStoresStack()

/**
 * Builds the token that the LinkedIn sign-in passes on. The payload names the uid to sign in as,
 * and the audience constant comes from the emulator's own module. JWT times are whole seconds,
 * hence the division and rounding; the token expires 600 seconds after it is issued.
 */
function customToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000)
  return encodeUnsignedJwt({ aud: CUSTOM_TOKEN_AUDIENCE, uid, iat: now, exp: now + 600 })
}

describe("session lifecycle", () => {
  it("signs up with the records written first, connects, and signs out in two steps leaving nothing attached", async () => {
    const test = await stack.compose()
    const { authUser, userStore, postStore } = test.stores
    expect(authUser.loading).toBe(false)
    expect(authUser.connected).toBe(false)

    const seenAtSessionStart: unknown[] = []
    const actions: string[] = []
    // MobX reports an action to spies before its body runs, so the database is read at the very
    // moment the session starts. If the records were written after that, the value seen here would
    // not be a string.
    const stopSpy = spy((event) => {
      if (event.type !== "action") return
      actions.push(event.name)
      if (event.name === "initUserSession") {
        seenAtSessionStart.push(test.stored(`users/${event.arguments[0]}/inscriptionDate`))
      }
    })
    const { uid } = await signedUp(test)
    expect(seenAtSessionStart).toHaveLength(1)
    expect(typeof seenAtSessionStart[0]).toBe("string")
    expect(authUser.user!.displayName).toBe("Ana Martin")
    expect(authUser.loading).toBe(false)
    expect(userStore.getUser(uid)).toBe(authUser.user)
    expect(test.env.analytics.eventNames()).toContain("AccountCreated")
    expect(test.env.errorReporter.users.at(-1)).toMatchObject({ userId: uid })
    // The token may reach the database after signedUp has returned, so its arrival is awaited
    // before the in-memory copy is compared.
    await until(() => test.stored(`users/${uid}/fcm/test-device`) === "fake-fcm-token")
    expect(authUser.fcmToken).toBe("fake-fcm-token")

    // Screens open their lists: notifications, followers, another user's posts.
    void authUser.userSession!.notifications
    // Reading these properties is what opens their listeners; the values themselves don't matter,
    // hence void.
    void userStore.getUser("someone").posts
    void authUser.user!.followersIds
    // Several listeners must really be attached before the sign-out. Otherwise the later wait for
    // a single remaining listener would prove little about the teardown.
    await until(() => test.listeners() >= 5)

    // The loading view must be up while the stores still hold what the screens show.
    const usersWhenLoading: number[] = []
    // A reaction skips its first evaluation, so it notes the number of users when loading turns
    // true during the sign-out; the return to false is ignored by the && test.
    const stopWatch = reaction(
      () => authUser.loading,
      (loading) => loading && usersWhenLoading.push(userStore.users.size),
    )
    // Emptied in place because the spy keeps pushing to this same array. The actions of the
    // sign-up must not count in the order check below.
    actions.length = 0
    await authUser.disconnect()
    stopWatch()
    stopSpy()

    // indexOf gives -1 for a missing name, which would pass the "less than" check on the next
    // line. This check first proves that the unmount action ran.
    expect(actions.indexOf("UNMOUNT_ALL_SCREENS")).toBeGreaterThanOrEqual(0)
    expect(actions.indexOf("UNMOUNT_ALL_SCREENS")).toBeLessThan(actions.indexOf("DISCONNECT_USER"))
    expect(usersWhenLoading[0]).toBeGreaterThan(0)
    expect(authUser.loading).toBe(false)
    expect(authUser.connected).toBe(false)
    expect(authUser.userSession).toBeUndefined()
    expect(userStore.users.size).toBe(0)
    expect(postStore.posts.size).toBe(0)
    // Sent before the sign-out, so with the account's rights, though not waited for.
    await until(() => test.stored(`users/${uid}/fcm`) === null)
    // Only the configuration stays, followed for the life of the process.
    await until(() => test.listeners() === 1)
    // The state report of the sign-out finds nothing left to do.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(authUser.loading).toBe(false)
    // The map of users was emptied above, yet getUser still has to hand back an object, so a late
    // caller does not meet undefined.
    expect(userStore.getUser(uid)).not.toBe(undefined)
  })

  it("signs in by e-mail: loading until the user's records arrive, then connected", async () => {
    // The first composition creates the account and signs out; the second one shares its namespace
    // and starts without a session, so the whole sign-in can be watched.
    const first = await stack.compose()
    const { email, uid } = await signedUp(first, { firstName: "Léa", lastName: "Roux" })
    await first.stores.authUser.disconnect()

    const test = await stack.compose({ namespace: first.namespace })
    const { authUser } = test.stores
    const states: string[] = []
    // Folds both flags into one word, with loading winning over connected. The initial "welcome"
    // is not recorded, as a reaction reports changes only; a flash of the welcome view between
    // loading and connected would add an entry and fail the comparison.
    const stop = reaction(
      () => (authUser.loading ? "loading" : authUser.connected ? "connected" : "welcome"),
      (state) => states.push(state),
    )
    await authUser.connect(email, "secret-123")
    await until(() => authUser.connected)
    stop()
    expect(states).toEqual(["loading", "connected"])
    expect(authUser.user!.id).toBe(uid)
    expect(authUser.user!.displayName).toBe("Léa Roux")
  })

  it("refuses a report of another account while a user is loaded, changing nothing", async () => {
    const other = await stack.compose()
    const { email: otherEmail } = await signedUp(other)
    const test = await stack.compose({ namespace: other.namespace })
    const { uid } = await signedUp(test)
    // Signing in through the gateway bypasses AuthUser, so the store learns of the second account
    // from the auth report alone, while the first user is still loaded.
    await test.gateway.signInWithEmail(otherEmail, "secret-123")
    await until(() => test.env.errorReporter.messages().includes("Wrong user"))
    expect(test.stores.authUser.user!.id).toBe(uid)
    expect(test.stores.authUser.loading).toBe(false)
  })

  it("signs out at once offline: the token removal is not waited for", async () => {
    const test = await stack.compose()
    await signedUp(test)
    const { authUser } = test.stores
    // This cuts the database connection but not the auth service. A database write then stays
    // pending until the connection is back, so a disconnect that awaited the token removal would
    // hang.
    goOffline(test.firebase.database)
    // The timer turns a hang into the value "still waiting" after 1.5 seconds, which fails the
    // assertion clearly instead of running into the test's time limit.
    const outcome = await Promise.race([
      authUser.disconnect().then(() => "signed out"),
      new Promise((resolve) => setTimeout(() => resolve("still waiting"), 1500)),
    ])
    expect(outcome).toBe("signed out")
    expect(authUser.connected).toBe(false)
    expect(authUser.loading).toBe(false)
  })

  it("ends a refused read of the user's own records on a failure it can retry, not a loading view for good", async () => {
    const test = await stack.compose()
    // The original method is kept and later called without its gateway, so it must not depend on
    // this.
    const readPrivate = test.gateway.getUserPrivateData
    let refusals = 1
    test.gateway.getUserPrivateData = (...args) => {
      // The counter is tested, then lowered: the first call sees 1 and is refused, the second sees
      // 0 and goes through to the real read, as do later ones with negative values.
      if (refusals-- > 0)
        return Promise.reject(Object.assign(new Error("permission_denied"), { code: "PERMISSION_DENIED" }))
      return readPrivate(...args)
    }
    const { authUser } = test.stores
    await authUser.signUp({ email: newEmail(), password: "secret-123", firstName: "Ana", lastName: "Martin" })
    const session = authUser.userSession!
    await until(() => session.loadFailed)
    // A failed load does not end the loading state by itself; loadFailed is the sign that a retry
    // can be offered.
    expect(authUser.loading).toBe(true)
    expect(authUser.connected).toBe(false)

    // The retry clears the failure flag synchronously, before the new read has answered, so the
    // check below needs no wait.
    session.retryLoad()
    expect(session.loadFailed).toBe(false)
    await until(() => authUser.connected)
    expect(authUser.loading).toBe(false)
  })

  it("tears down when the account is signed out elsewhere", async () => {
    const test = await stack.compose()
    await signedUp(test)
    // The sign-out goes through the gateway and not through disconnect, so the teardown has to
    // start from the auth report.
    await test.gateway.signOut()
    await until(() => !test.stores.authUser.connected && !test.stores.authUser.loading)
    expect(test.stores.userStore.users.size).toBe(0)
    // Only the configuration stays, followed for the life of the process.
    await until(() => test.listeners() === 1)
  })
})

describe("failure texts", () => {
  // In this table "fresh" and "taken" are markers, replaced in the test body by a new address and
  // by that of an existing account; other values are sent as they are. In the last row an
  // undefined inside the array makes the sign-up fail although the e-mail and password are
  // acceptable.
  it.each([
    { name: "empty password", data: { email: "x@example.fr", password: "" }, text: "missing fields" },
    { name: "weak password", data: { email: "fresh", password: "123" }, text: "Mot de passe trop faible" },
    {
      name: "malformed e-mail",
      data: { email: "pas-un-email", password: "secret-123" },
      text: "Email non valide",
    },
    { name: "e-mail in use", data: { email: "taken", password: "secret-123" }, text: "Email déjà utilisé" },
    {
      name: "a failure without a code",
      data: { email: "fresh", password: "secret-123", areaOfExperience: [undefined as unknown as string] },
      text: "Erreur inconnue",
    },
  ])("sign-up with $name fails with $text", async ({ data, text }) => {
    const test = await stack.compose()
    // The taken address is registered from a second composition, so the stores under test have no
    // session of their own and the check that userSession is undefined keeps its meaning.
    const taken = await stack.compose({ namespace: test.namespace })
    const { email: takenEmail } = await signedUp(taken)
    const email = data.email === "taken" ? takenEmail : data.email === "fresh" ? newEmail() : data.email
    await expect(test.stores.authUser.signUp({ ...data, email })).rejects.toThrow(text)
    expect(test.stores.authUser.userSession).toBeUndefined()
    // Missing fields are refused without a debug line, whereas the other failures must leave one
    // labelled as a service error.
    if (text === "missing fields") expect(test.env.debugLines).toEqual([])
    else expect(test.env.debugLines.map((line) => line.label)).toContain("SERVICE ERROR")
  })

  it("sign-in and password reset give the sign-in table's texts, else the service's message or the fallback", async () => {
    const test = await stack.compose()
    const other = await stack.compose({ namespace: test.namespace })
    const { email } = await signedUp(other)
    const { authUser } = test.stores
    await expect(authUser.connect(email, "wrong-password")).rejects.toThrow("Mauvais mot de passe")
    await expect(authUser.connect(newEmail(), "secret-123")).rejects.toThrow("Utilisateur non trouvé")
    await expect(authUser.connect("pas-un-email", "secret-123")).rejects.toThrow("Email non valide")
    // Not in the table: the service's own message.
    await expect(authUser.connect(email, "")).rejects.toThrow("auth/missing-password")

    await authUser.resetPassword(email)
    expect(stack.emulator.auth.outbox().map((mail) => mail.email)).toContain(email)
    await expect(authUser.resetPassword(newEmail())).rejects.toThrow("Utilisateur non trouvé")
    await expect(authUser.resetPassword("")).rejects.toThrow("Erreur inconnue")
  })
})

describe("LinkedIn and trial sign-in", () => {
  it("a new LinkedIn account starts its session only after its records are written; a known one gets its filled fields", async () => {
    const test = await stack.compose()
    const { authUser } = test.stores
    const uid = `li-${Date.now()}`
    const recordAtStart: unknown[] = []
    const stopSpy = spy((event) => {
      if (event.type === "action" && event.name === "initUserSession") {
        // Two values are pushed for a session start, so the expected pair also proves that there
        // was a single start: a second one would make the array four long.
        recordAtStart.push(event.arguments[0], test.stored(`users_public/${uid}/firstName`))
      }
    })
    await authUser.connectWithLinkedin({
      token: customToken(uid),
      email: "li@example.fr",
      firstName: "Nina",
      lastName: "Petit",
      publicProfileUrl: "https://linkedin.example/in/nina",
      signingUp: true,
    })
    stopSpy()
    expect(recordAtStart).toEqual([uid, "Nina"])
    // Details that LinkedIn did not give are stored as empty strings instead of being left out.
    expect(test.stored(`users_public/${uid}`)).toMatchObject({
      email: "li@example.fr",
      firstName: "Nina",
      lastName: "Petit",
      jobTitle: "",
      city: "",
      gender: "",
      employer: "",
      phoneNumber: "",
      birthday: "",
      linkedin: "https://linkedin.example/in/nina",
      userType: "user",
    })
    await until(() => authUser.connected)
    expect(test.env.analytics.eventNames()).toContain("AccountCreated")
    await authUser.disconnect()

    // This is the same uid again with signingUp false. The empty firstName must not overwrite
    // "Nina", while the filled jobTitle is written. The analytics record covers both sign-ins, so
    // a count of one shows that the second did not log a creation.
    await authUser.connectWithLinkedin({
      token: customToken(uid),
      firstName: "",
      jobTitle: "Juriste",
      signingUp: false,
    })
    await until(() => authUser.connected)
    expect(test.stored(`users_public/${uid}/firstName`)).toBe("Nina")
    expect(authUser.user!.jobTitle).toBe("Juriste")
    expect(test.env.analytics.eventNames().filter((name) => name === "AccountCreated")).toHaveLength(1)
  })

  it("the trial account logs AppTrial only on success", async () => {
    const test = await stack.compose()
    const { authUser } = test.stores
    await expect(authUser.connectAsAnonymous()).rejects.toThrow()
    expect(test.env.analytics.eventNames()).not.toContain("AppTrial")

    const trialEmail = test.env.settings.ANONYMOUS_USER_EMAIL
    // Creates the trial account, or signs in to it if the creation is refused, for instance
    // because it already exists; both ways yield the uid for the records below.
    const uid = (
      await test.gateway
        .createAccount(trialEmail, test.env.settings.ANONYMOUS_USER_PASSWORD)
        .catch(() => test.gateway.signInWithEmail(trialEmail, test.env.settings.ANONYMOUS_USER_PASSWORD))
    ).uid
    // No sign-up flow ran for this account, so its records are written by hand; the session needs
    // them before it can become connected. The disconnect that follows lets connectAsAnonymous
    // start from a signed-out state.
    test.store(`users_public/${uid}`, { userType: "anonymous", firstName: "Essai" })
    test.store(`users/${uid}`, { screen: "" })
    await until(() => authUser.connected)
    await authUser.disconnect()
    await authUser.connectAsAnonymous()
    await until(() => authUser.connected)
    expect(authUser.user!.isAnonymous).toBe(true)
    expect(test.env.analytics.eventNames()).toContain("AppTrial")
  })
})
