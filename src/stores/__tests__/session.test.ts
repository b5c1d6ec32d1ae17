/*
 * Exercises what hangs on the signed-in account: likes, follows, notifications, a recruiter's
 * applicants and the limits of the trial account. Checks made right after a call cover the
 * immediate local change, while `until` waits for what travels through the database. Some tests
 * compose a second stack on the same namespace, either to play a second person or to sign the same
 * account in again after its type was changed in the database.
 */
import { autorun } from "mobx"
import { describe, expect, it } from "vitest"
import { signedUp, until, withStoresStack, type StoresTest } from "./storesStack"

const stack = withStoresStack()

const T0 = "2024-05-01T10:00:00.000Z"

/** The server's duty for follow requests, as a later issue runs it: the request becomes a notification. */
function serverTurnsRequestsIntoNotifications(test: StoresTest, targetId: string) {
  // With no requests stored, the empty object makes this a no-op. Each notification's id is built
  // from the requester's, so a second run overwrites it instead of adding another. The request
  // itself stays until it is accepted.
  const requests = (test.stored(`followRequests/${targetId}`) ?? {}) as Record<string, unknown>
  for (const requesterId of Object.keys(requests)) {
    const requester = test.stored(`users_public/${requesterId}`) as { firstName: string; lastName: string }
    test.store(`notifications/${targetId}/-ask-${requesterId}`, {
      type: "ask_follow",
      date: new Date().toISOString(),
      userId: requesterId,
      displayName: `${requester.firstName} ${requester.lastName}`,
      state: true,
    })
  }
}

describe("likes", () => {
  it("records a like at once, reads '_-' keys as post keys, and writes a repeated value only once", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const session = test.stores.authUser.userSession!
    test.store(`users/${uid}/likedPosts`, { "bob_-old": true })
    test.store("posts/bob/-p1", { text: "Bonjour", type: "video", postType: "post", likesCount: 2, date: T0 })
    // The stored key `bob_-old` must surface as `bob|-old`. Waiting for it also ensures that the
    // stored likes are loaded before a new one is made.
    await until(() => session.likedPosts.get("bob|-old") === true)

    const post = await until(() => Boolean(test.stores.postStore.getPost("bob", "-p1"))).then(
      () => test.stores.postStore.getPost("bob", "-p1")!,
    )
    post.setLike(true)
    expect(post.isLiked).toBe(true)
    // Repeating the same value must not count twice: the stored counter goes from 2 to 3 and stays
    // there.
    post.setLike(true)
    await until(() => test.stored("posts/bob/-p1/likesCount") === 3)
    // The counter has already reached 3, so this pause gives a wrong second increment the time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(test.stored("posts/bob/-p1/likesCount")).toBe(3)
    expect(test.stored(`users/${uid}/likedPosts/bob|-p1`)).toBe(true)
    // Analytics differ from the database here: both calls are logged, even though only one changed
    // anything.
    expect(test.env.analytics.eventNames().filter((name) => name === "like")).toHaveLength(2)
  })

  it("keeps the optimistic like when the write fails, and reports it to the debug output only", async () => {
    const test = await stack.compose()
    await signedUp(test)
    // Puts the post straight into the store, so this test needs no record in the database.
    const post = test.stores.postStore.createOrUpdateUserPost("bob", "-p", { text: "x", date: T0 })
    // Replaces the method on this stack's gateway alone, so the store's next write fails without
    // touching the other tests.
    test.gateway.userLikePost = async () => {
      throw new Error("refused")
    }
    post.setLike(true)
    await until(() => test.env.debugLines.some((line) => line.label === "SERVICE ERROR"))
    // A failed write is not rolled back: the like stays on screen, no alert is shown, and the
    // error appears only among the debug lines.
    expect(post.isLiked).toBe(true)
    expect(test.env.alert.shown).toEqual([])
  })
})

describe("follows", () => {
  it("follows at once; an unfollow asks first and does nothing on Non", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const { userStore } = test.stores
    test.store("users_public/bob", { firstName: "Bob", lastName: "Durand", userType: "user" })
    const bob = userStore.getUser("bob")
    await until(() => bob.firstName === "Bob")

    bob.toggleFollow()
    expect(bob.isFollowed).toBe(true)
    expect(test.stores.authUser.user!.followingsIds).toEqual(["bob"])
    // A follow is recorded on both sides: the counter on bob's public profile and the entry under
    // his followers.
    await until(() => test.stored("users_public/bob/followersCount") === 1)
    expect(test.stored(`followers/bob/${uid}`)).toBe(true)

    bob.toggleFollow()
    expect(test.env.alert.last!.title).toBe("Êtes-vous sûr de vouloir supprimer ce contact ?")
    // Refusing leaves the follow as it was. The question is asked again on the next toggle, so the
    // second press answers a new alert.
    test.env.alert.press("Non")
    expect(bob.isFollowed).toBe(true)
    bob.toggleFollow()
    test.env.alert.press("Oui")
    expect(bob.isFollowed).toBe(false)
    expect(test.stores.authUser.user!.followingsIds).toEqual([])
    await until(() => test.stored("users_public/bob/followersCount") === 0)
    expect(test.env.analytics.eventNames()).toEqual(expect.arrayContaining(["user_follow", "user_unfollow"]))
  })

  it("a request to a private profile reaches it as an open notification; accepting makes a follower", async () => {
    const requesterSide = await stack.compose()
    const { uid: requesterId } = await signedUp(requesterSide, { firstName: "Omar", lastName: "Garcia" })
    // Sharing the namespace gives two people separate stores over one database, so whatever one
    // side learns about the other must have travelled through it.
    const privateSide = await stack.compose({ namespace: requesterSide.namespace })
    const { uid: privateId } = await signedUp(privateSide, { firstName: "Inès", lastName: "Moreau" })
    privateSide.stores.authUser.user!.setUserVisibility("private")

    const target = requesterSide.stores.userStore.getUser(privateId)
    await until(() => target.isPrivate)
    // A private profile that is not followed is hidden. Both halves change below, when acceptance
    // makes `isFollowed` and `isVisible` true together.
    expect(target.isVisible).toBe(false)
    target.toggleFollow()
    expect(requesterSide.env.alert.last).toMatchObject({
      title: "Contact privé",
      message: "Nous avons envoyé une demande de contact à Inès Moreau",
    })
    // A pending request is not a follow: unlike with a public profile, the flag stays undefined
    // here.
    expect(target.isFollowed).toBeUndefined()
    await until(() => requesterSide.stored(`followRequests/${privateId}/${requesterId}`) !== null)

    // Must run after the request has been stored, as it converts only the requests it finds at
    // that moment.
    serverTurnsRequestsIntoNotifications(requesterSide, privateId)
    const session = privateSide.stores.authUser.userSession!
    await until(() => session.notifications.length === 1)
    const request = session.notifications[0]
    expect(request).toMatchObject({ type: "ask_follow", userId: requesterId, isActive: true })
    await request.acceptUserFollow()
    await until(() => request.isActive === false)
    expect(privateSide.stored(`followers/${privateId}/${requesterId}`)).toBe(true)
    // The requester's model learns of the acceptance through the database alone; nothing was
    // called on that side.
    await until(() => target.isFollowed === true && target.isVisible)
    // Accepting also removes the request, so it cannot be turned into a notification again.
    expect(privateSide.stored(`followRequests/${privateId}`)).toBeNull()
  })
})

describe("notifications", () => {
  it("counts unread ones against the read date, drives the badge, and follows only `state`", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const session = test.stores.authUser.userSession!
    // The three dates are the cases that matter: one equal to the later read date, one a single
    // millisecond after it, and one that is not a date. The last never counts as unread, which
    // gives 2 of 3 at first.
    test.store(`notifications/${uid}`, {
      "-n1": { type: "user_follow", date: T0, userId: "bob", displayName: "Bob" },
      "-n2": { type: "post_like", date: "2024-05-01T10:00:00.001Z", userId: "eve", displayName: "Eve" },
      "-n3": { type: "ask_follow", date: "hier", userId: "max", state: true },
    })
    await until(() => session.notifications.length === 3)
    // No read date stored: everything dated is unread.
    expect(session.unreadNotifications).toBe(2)
    await until(() => test.env.messaging.badgeNumbers.at(-1) === 2)

    test.store(`users/${uid}/notificationsReadDate`, T0)
    // Unread means strictly later than the read date: `-n1` is equal to it and drops out, while
    // `-n2`, one millisecond later, remains.
    await until(() => session.unreadNotifications === 1)
    await until(() => test.env.messaging.badgeNumbers.at(-1) === 1)

    const first = session.notifications[0]
    let redraws = 0
    // The expected count is 2: the autorun's first run and the change of `state`. Following the
    // name as well would add a run and show `Robert`.
    const stop = autorun(() => void (first.displayName, first.state, redraws++))
    test.store(`notifications/${uid}/-n1/displayName`, "Robert")
    // Written after the name, so once the new state is visible the name change has had its chance
    // to arrive.
    test.store(`notifications/${uid}/-n1/state`, "open")
    await until(() => first.state === "open")
    stop()
    expect(first.displayName).toBe("Bob")
    expect(redraws).toBe(2)

    session.refreshNotificationsReadDate()
    await until(() => session.unreadNotifications === 0)
    // The stored badge number follows the count down to 0, besides the one shown on the device.
    await until(() => test.stored(`users/${uid}/notifBadge`) === 0)
  })
})

describe("recruiter applications", () => {
  it("a recruiter sees counted applicants and rejects two at once; a candidate has none", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    // For a candidate the field is undefined rather than an empty map, so callers have to allow
    // for its absence.
    expect(test.stores.authUser.userSession!.applications).toBeUndefined()
    await test.stores.authUser.disconnect()

    test.store(`users_public/${uid}/userType`, "recruiter")
    // Counts those who applied and are not rejected: `a1`, `a2` and `a5`. `a3` has `applied:
    // false` and `a4` is already rejected, so the total is 3.
    test.store(`applications/${uid}/-job`, {
      a1: { applied: true },
      a2: { applied: true, rejected: false },
      a3: { applied: false },
      a4: { applied: true, rejected: true },
      a5: { applied: true },
    })
    test.store(`posts/${uid}/-job`, { text: "Offre", postType: "job", type: "photo", date: T0 })
    // The account became a recruiter while signed out, so a fresh stack signs in and reads the new
    // type from the start.
    const again = await stack.compose({ namespace: test.namespace })
    const email = test.stored(`users_public/${uid}/email`) as string
    await again.stores.authUser.connect(email, "secret-123")
    await until(() => again.stores.authUser.userSession?.applications?.has("-job") === true)
    const session = again.stores.authUser.userSession!
    const offer = session.applications!.get("-job")!
    expect(offer.count).toBe(3)
    expect(offer.list.map((user) => user.id)).toEqual(["a1", "a2", "a5"])
    await until(() => offer.post?.jobApplicants === offer)

    // Both rejections take effect in this one call, bringing the count from 3 to 1 before the
    // database has them.
    offer.rejectApplicants(["a1", "a5"])
    expect(offer.count).toBe(1)
    await until(() => again.stored(`applications/${uid}/-job/a5/rejected`) === true)
    // Once the change comes back from the database, the map holds a new object for this offer. A
    // reference kept from before goes stale, so read it from the map again.
    await until(
      () => session.applications!.get("-job")!.count === 1 && session.applications!.get("-job") !== offer,
    )
  })
})

describe("the trial account", () => {
  it("likes only on the phone and is refused applications, follows and comments", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    await test.stores.authUser.disconnect()
    test.store(`users_public/${uid}/userType`, "anonymous")
    const email = test.stored(`users_public/${uid}/email`) as string
    // The account is made the trial one in two places: its type in the database and the email
    // named in the settings.
    const trial = await stack.compose({
      namespace: test.namespace,
      settings: { ANONYMOUS_USER_EMAIL: email },
    })
    await trial.stores.authUser.connect(email, "secret-123")
    await until(() => trial.stores.authUser.connected)
    const { postStore, userStore } = trial.stores

    trial.store("posts/bob/-job", { text: "Offre", postType: "job", type: "photo", date: T0, likesCount: 0 })
    await until(() => Boolean(postStore.getPost("bob", "-job")))
    const offer = postStore.getPost("bob", "-job")!
    offer.setLike(true)
    // The like shows on this device, and the checks below require that neither the liked list nor
    // the post's counter was written.
    expect(offer.isLiked).toBe(true)
    expect(offer.setApply(true)).toBe(false)
    expect(trial.env.alert.last!.title).toBe("Inscris-toi pour pouvoir postuler !")
    // A refused application reads false here, so no optimistic change was left behind.
    expect(offer.isApplied).toBe(false)
    offer.addComment({ text: "Bonjour", date: new Date() })
    userStore.getUser("bob").toggleFollow()
    // The remaining checks are for things that must not happen, which cannot be polled for. The
    // pause gives a stray write time to land.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(trial.stored(`users/${uid}/likedPosts`)).toBeNull()
    expect(trial.stored("posts/bob/-job/likesCount")).toBe(0)
    expect(trial.stored("comments/bob/-job")).toBeNull()
    expect(trial.stored(`users/${uid}/followings`)).toBeNull()
  })
})
