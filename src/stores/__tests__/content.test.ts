/*
 * Runs the user, post and publishing stores against a test database: `store` writes a record on
 * the server side and `stored` reads one back. Every test composes a stack and signs a user up
 * before it looks at any model. Database changes reach the models later, through live queries, so
 * the tests poll with `until` before asserting them. An assertion that directly follows a call,
 * with no wait between, checks that the change is made locally at once. The last group feeds
 * malformed records in and checks which values the models settle on.
 */
import { autorun } from "mobx"
import { describe, expect, it } from "vitest"
import { PostProgress } from "@/stores/PostProgress"
import { UPLOAD_FAILED_TEXT } from "@/stores/PostStore"
import type { MediaTreatments, ProcessedImage } from "@/stores/publishInput"
import { testPublicId } from "@/app/testEnv"
import { signedUp, until, withStoresStack, type StoresTest } from "./storesStack"

const stack = withStoresStack()

/**
 * Builds a post record in the database's form, with the date as ISO text. The overrides are spread
 * last, so `post({ postType: "cv" })` is still a video with zero likes. `commentsCount` is absent
 * unless a test passes it.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  text: "Bonjour",
  type: "video",
  postType: "post",
  date: "2024-05-01T10:00:00.000Z",
  likesCount: 0,
  ...fields,
})

/**
 * The polling itself starts the load, since the first `getPost` call asks for the record and
 * returns undefined until it arrives. A post known to be missing reads null, which is falsy too,
 * so this helper suits only posts that have been stored.
 */
async function loaded(test: StoresTest, userId: string, postId: string) {
  await until(() => Boolean(test.stores.postStore.getPost(userId, postId)))
  return test.stores.postStore.getPost(userId, postId)!
}

describe("one model per id", () => {
  it("getUser and getPost give the same model on every call and attach one live query each", async () => {
    const test = await stack.compose()
    await signedUp(test)
    const { userStore, postStore } = test.stores
    await until(() => test.listeners() > 0)
    // Sign-up attaches listeners of its own. The pause lets them settle, because the later checks
    // compare exact totals: `before` plus one for the user, then plus two with the post.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const before = test.listeners()

    test.store("users_public/bob", { firstName: "Bob", lastName: "Durand" })
    const bob = userStore.getUser("bob")
    // The model is returned before its record arrives, so it must already be usable: the default
    // picture, and a display name of one space, which is two empty names around their separator.
    expect(bob.profileImage).toBe(test.env.settings.DEFAULT_AVATAR_PIC)
    expect(bob.displayName).toBe(" ")
    expect(userStore.getUser("bob")).toBe(bob)
    await until(() => bob.displayName === "Bob Durand")
    expect(test.listeners()).toBe(before + 1)

    test.store("posts/bob/-p1", post())
    // Undefined means "still loading", whereas null means "known to be absent". Asking twice
    // before the answer must still cost a single query, which the listener total below confirms.
    expect(postStore.getPost("bob", "-p1")).toBeUndefined()
    expect(postStore.getPost("bob", "-p1")).toBeUndefined()
    const first = await loaded(test, "bob", "-p1")
    expect(postStore.getPostByKey("bob|-p1")).toBe(first)
    // The author is the very model `getUser` returned earlier, so reading it through the post adds
    // no third listener.
    expect(first.user).toBe(bob)
    expect(test.listeners()).toBe(before + 2)
    expect(() => postStore.getPost("", "-p1")).toThrow("bad post ids")

    // A record equal to the current one notifies nobody.
    let redraws = 0
    // An autorun runs once on creation, so a count of 1 at the end means no later notification. It
    // reads only the two names. The city is written after the identical record and serves as a
    // marker: once it shows, the earlier write has been handled too.
    const stop = autorun(() => void (bob.firstName, bob.lastName, redraws++))
    test.store("users_public/bob", { firstName: "Bob", lastName: "Durand" })
    test.store("users_public/bob/city", "Lyon")
    await until(() => bob.city === "Lyon")
    stop()
    expect(redraws).toBe(1)

    // A post that does not exist ends as none and is not asked for again.
    expect(postStore.getPost("bob", "-missing")).toBeUndefined()
    // A finished lookup of a missing post leaves a null entry in the map. `has` is needed here
    // because `get` alone could not separate that from a lookup still under way when testing for
    // falsy values.
    await until(() => postStore.posts.has("bob|-missing"))
    expect(postStore.posts.get("bob|-missing")).toBeNull()

    // Removed on the server: gone from the author's list and from every lookup.
    void bob.posts
    // The list must be seen with one post before the removal. Otherwise the later wait for an
    // empty list could succeed merely because nothing had loaded yet.
    await until(() => bob.posts.length === 1)
    test.store("posts/bob/-p1", null)
    // The lookup turns from a model into null, not undefined, so the store treats the post as gone
    // rather than as still to be loaded.
    await until(() => bob.posts.length === 0 && postStore.getPost("bob", "-p1") === null)
  })

  it("hides the posts and feed entries of blocked authors, even once loaded", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const { postStore, searchStore } = test.stores
    test.store("posts/bob/-p1", post({ postType: "cv" }))
    test.store("posts/eve/-p2", post({ postType: "cv" }))
    test.store("feeds/cvFeed", { "bob|-p1": 1, "eve|-p2": 2 })
    await loaded(test, "bob", "-p1")
    await until(() => searchStore.cvFeed.length === 2)
    // The feed shows the highest value first: eve's entry holds 2 and bob's holds 1, so eve comes
    // before bob.
    expect(searchStore.cvFeed).toEqual(["eve|-p2", "bob|-p1"])

    test.store(`users/${uid}/blocks/bob`, true)
    // A blocked author's post reads undefined even though its model was already loaded, so callers
    // cannot tell it from one not yet available. The user model stays reachable and reports
    // `isBlocked`.
    await until(() => postStore.getPost("bob", "-p1") === undefined)
    expect(postStore.getPostByKey("bob|-p1")).toBeUndefined()
    expect(searchStore.cvFeed).toEqual(["eve|-p2"])
    expect(test.stores.userStore.getUser("bob").isBlocked).toBe(true)
  })
})

describe("a school's posts", () => {
  it("joins its own, its associations' and the loaded tagging posts, once each, newest first", async () => {
    const test = await stack.compose()
    await signedUp(test)
    test.store("users_public/school", { firstName: "École", userType: "school" })
    // Only associations whose value is true count, so `gone` must not appear in `associationsIds`.
    test.store("users/school/associations", { asso: true, gone: false })
    test.store("posts/school/-s1", post({ date: "2024-01-01T00:00:00.000Z" }))
    test.store("posts/asso/-a1", post({ date: "2024-03-01T00:00:00.000Z" }))
    test.store("posts/alum/-t1", post({ date: "2024-02-01T00:00:00.000Z" }))
    // Of the four tags, `alum|-t1` adds a post and `asso|-a1` repeats one that the association
    // already brings. `alum|-absent` has no record and `sans-barre` has no separator, so neither
    // adds anything. With the school's own `-s1` that makes three posts.
    test.store("tagged_posts/school", { "alum|-t1": 1, "asso|-a1": 2, "alum|-absent": 3, "sans-barre": 4 })
    const school = test.stores.userStore.getUser("school")
    await until(() => school.isSchool)
    await until(() => school.posts.length === 3)
    // Newest first by date: March for `-a1`, February for `-t1`, January for `-s1`.
    expect(school.posts.map((p) => p.id)).toEqual(["-a1", "-t1", "-s1"])
    // A school without stored students gives an empty list, while the ordinary user below gives
    // undefined for the same field.
    expect(school.studentsIds).toEqual([])
    expect(school.associationsIds).toEqual(["asso"])

    const candidate = test.stores.userStore.getUser("alum")
    // Lets the query for this user's own record attach first, so that the baseline taken next
    // holds everything except what reading the three lists might add.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const listens = test.listeners()
    expect([candidate.studentsIds, candidate.associationsIds, candidate.taggedPostsIds]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // A listener attached by mistake could appear a moment after the reads, so the total is
    // compared only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(test.listeners()).toBe(listens)
  })
})

describe("comments and applications", () => {
  it("removes a deleted comment before the server confirms it", async () => {
    const test = await stack.compose()
    await signedUp(test)
    // The counter is a field of the post, stored apart from the comments, so it is seeded to match
    // the single comment below. It then goes from 1 to 2 on adding and back to 1 on deleting.
    test.store("posts/bob/-p1", post({ commentsCount: 1 }))
    test.store("comments/bob/-p1", {
      "-000c1": { text: "Super", date: "2024-05-02T00:00:00.000Z", userId: "eve" },
    })
    const target = await loaded(test, "bob", "-p1")
    target.loadComments()
    await until(() => target.comments!.length === 1)
    target.addComment({ text: "Merci", date: new Date("2024-05-03T00:00:00.000Z") })
    // Waits for the server's counter as well as the list, so the deletion starts from an addition
    // that has already been stored.
    await until(() => target.comments!.length === 2 && test.stored("posts/bob/-p1/commentsCount") === 2)
    // Unpacking by position relies on the older comment coming first: the seeded one is dated a
    // day before the added one.
    const [first, mine] = target.comments!
    expect(mine.user!.id).toBe(test.stores.authUser.user!.id)
    // Only one's own comment can go (the rules refuse anyone else's).
    mine.delete()
    // There is no wait after `delete`, so this passes only if the list changes within the call
    // itself. The database is checked afterwards.
    expect(target.comments!.map((comment) => comment.text)).toEqual(["Super"])
    expect(first.text).toBe("Super")
    await until(() => Object.keys(test.stored("comments/bob/-p1") as object).join() === "-000c1")
    await until(() => test.stored("posts/bob/-p1/commentsCount") === 1 && target.commentsCount === 1)
  })

  it("applies only as a candidate with a video CV", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    test.store("posts/bob/-job", post({ postType: "job", type: "photo" }))
    const offer = await loaded(test, "bob", "-job")
    // `setApply` has three outcomes in this test: false when refused with an alert, true when the
    // application is made, and undefined when the user is a recruiter.
    expect(offer.setApply(true)).toBe(false)
    expect(test.env.alert.last!.title).toBe("Vous ne pouvez pas postuler sans avoir de CV Vidéo")

    test.store(`posts/${uid}/-cv`, post({ postType: "cv" }))
    test.store(`users_public/${uid}/cvPostId`, "-cv")
    // `setApply` answers at once from what is loaded, so the CV named by `cvPostId` must have
    // reached the user model before the second attempt.
    await until(() => Boolean(test.stores.authUser.user!.cvPost))
    expect(offer.setApply(true)).toBe(true)
    // The flag changes in the same call, and the record follows at the path of author, post and
    // then applicant.
    expect(offer.isApplied).toBe(true)
    await until(() => test.stored(`applications/bob/-job/${uid}/applied`) === true)

    test.store(`users_public/${uid}/userType`, "recruiter")
    await until(() => test.stores.authUser.user!.isRecruiter)
    // For a recruiter the call changes nothing: asking to withdraw leaves the earlier application
    // in place, so `isApplied` stays true.
    expect(offer.setApply(false)).toBeUndefined()
    expect(offer.isApplied).toBe(true)
  })
})

/**
 * Makes a treated image that counts how often it is released, so a test can require exactly one
 * release. The counter is reached through `this`, so `clearImageStore` has to be called as a
 * method of the object.
 */
function image(uri: string): ProcessedImage & { cleared: number } {
  return {
    uri,
    cleared: 0,
    clearImageStore() {
      this.cleared++
    },
  }
}

/**
 * Gives a promise together with the function that settles it, so a test chooses the moment. The
 * executor runs synchronously inside `new Promise`, so `resolve` is already assigned when the
 * function returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe("publishing", () => {
  it("completes with the id once the record is stored, before the uploads, then marks it published", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const me = test.stores.authUser.user!
    // The uploads find their bytes by these file addresses. The failing test below uses addresses
    // that are never registered here.
    test.env.files.set("file:///thumb.jpg", new Uint8Array(2000).fill(1))
    test.env.files.set("file:///video.mp4", new Uint8Array(300_000).fill(2))
    const thumbnail = image("file:///thumb.jpg")
    const video = deferred<string>()
    // This same object is handed to the publication and gets its `video` entry later. A
    // publication that copied it at the start would never see the video.
    const treatments: MediaTreatments = { thumbnail: Promise.resolve(thumbnail) }
    const progress = new PostProgress()

    // The call resolves as soon as the record exists, still marked `loading`. The uploads carry on
    // behind `publishPromise`, which is why the assertions up to the late video describe a
    // half-finished post.
    const postId = await test.stores.postStore.publishPost(
      {
        text: "Mon CV",
        type: "video",
        postType: "cv",
        resourceUrl: null,
        thumbnailUrl: "file:///thumb.jpg",
        meta: { source: "camera", orientation: "portrait" },
        taggedUsers: { school: true },
        thumbnailTitle: { text: "Ana", position: "top" },
        mediaTreatments: treatments,
      },
      progress,
    )
    const published = test.stores.postStore.getPost(uid, postId)!
    // The new post heads the author's list at once, as the same model that `getPost` returns.
    expect(me.posts[0]).toBe(published)
    expect(published.postProgress).toBe(progress)
    expect(test.stored(`posts/${uid}/${postId}`)).toMatchObject({
      loading: true,
      publicId: testPublicId(1),
      postType: "cv",
      thumbnailTitle: { text: "Ana", position: "top" },
      taggedUsers: { school: true },
    })
    // Publishing a post of type `cv` also points the author's public profile at it and raises the
    // post counter.
    expect(test.stored(`users_public/${uid}/cvPostId`)).toBe(postId)
    expect(test.stored(`users_public/${uid}/postsCount`)).toBe(1)
    // The breadcrumbs fix the order of steps: the public id is obtained first, then the post's id,
    // and the uploads start last.
    expect(test.env.errorReporter.breadcrumbs.map((crumb) => crumb.text)).toEqual([
      "publishPost",
      `publicId ${testPublicId(1)}`,
      `newPostRef ${postId}`,
      "Starting uploads",
    ])

    // The video treatment starts late: the publication waits for it.
    await new Promise((resolve) => setTimeout(resolve, 150))
    // Adds the entry to the object the publication already holds, then settles it with the file's
    // address.
    treatments.video = video.promise
    video.resolve("file:///video.mp4")
    // Once this settles, the uploads are done and the record has been updated, so the checks below
    // need no polling.
    await published.publishPromise
    expect(test.stored(`posts/${uid}/${postId}/loading`)).toBe(false)
    expect(test.stored(`posts/${uid}/${postId}/resourceUrl`)).toContain(`${uid}/${postId}.mp4`)
    expect(thumbnail.cleared).toBe(1)
    expect(progress.publishing).toBe(false)
    // Progress is a percentage for each file, and the video is counted under `resource`.
    expect(progress.uploads).toEqual({ thumbnail: 100, resource: 100 })
    expect(test.env.snackbar.shown).toEqual([])
    // The record coming back from the database must merge into the local model; a second model for
    // the same id would make this list two long.
    expect(me.posts).toEqual([published])
  })

  it("a failed upload leaves the record loading and shows the red snackbar for 10 s", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    const progress = new PostProgress()
    const postId = await test.stores.postStore.publishPost(
      {
        text: "Photo",
        type: "photo",
        postType: "post",
        mediaTreatments: {
          thumbnail: Promise.resolve(image("file:///absent-thumb.jpg")),
          photo: Promise.resolve(image("file:///absent.jpg")),
        },
      },
      progress,
    )
    const failed = test.stores.postStore.getPost(uid, postId)!
    // A failed upload does not reject this promise, or the test would stop here. The failure shows
    // only through the snackbar and the error reporter.
    await failed.publishPromise
    expect(test.env.snackbar.shown).toEqual([
      { text: UPLOAD_FAILED_TEXT, duration: 10000, backgroundColor: "red", textStyle: "snackBarText" },
    ])
    // The post stays marked as loading in both the database and the model because its file never
    // arrived, while `progress.publishing` still drops to false.
    expect(test.stored(`posts/${uid}/${postId}/loading`)).toBe(true)
    expect(failed.loading).toBe(true)
    expect(progress.publishing).toBe(false)
    // Both files are absent, yet the publication reports one error, not one per file.
    expect(test.env.errorReporter.notified).toHaveLength(1)

    // Here the failure comes before any record exists. In that case `publishPost` itself rejects,
    // and no half-made post may remain in the author's list.
    test.env.backend.getNewIdFails = new Error("network down")
    const before = test.stores.authUser.user!.posts.length
    await expect(
      test.stores.postStore.publishPost(
        { text: "", type: "photo", postType: "post", mediaTreatments: {} },
        progress,
      ),
    ).rejects.toThrow("network down")
    expect(test.stores.authUser.user!.posts.length).toBe(before)
  })

  it("deletes a post from the lists at once and from the database", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    test.store(`posts/${uid}/-p1`, post())
    test.store(`users_public/${uid}/postsCount`, 1)
    const me = test.stores.authUser.user!
    await until(() => me.posts.length === 1)
    // Afterwards the list is empty and the lookup gives null, so the store knows the post is gone
    // and does not treat it as unloaded. The database is polled separately.
    await me.posts[0].delete()
    expect(me.posts).toEqual([])
    expect(test.stores.postStore.getPost(uid, "-p1")).toBeNull()
    await until(() => test.stored(`posts/${uid}/-p1`) === null)
    expect(test.env.analytics.eventNames()).toContain("post_erased")
  })
})

describe("records as the database may hold them", () => {
  // Each row pairs a raw record with the values the model must show. Numeric text is converted
  // (`"12"` gives 12) and other text gives 0. The map with keys 0 and 2 becomes a list of two,
  // closing the gap. Stored fields named like the model's own, such as `id`, must not replace
  // them.
  it.each([
    {
      name: "missing fields",
      record: {},
      check: { text: "", likesCount: 0, date: undefined, taggedUsers: [] },
    },
    { name: "a date that is not ISO 8601", record: { date: "le 3 mai" }, check: { date: undefined } },
    {
      name: "counters stored as text",
      record: { likesCount: "12", commentsCount: "beaucoup" },
      check: { likesCount: 12, commentsCount: 0 },
    },
    {
      name: "a list stored as a map",
      record: { areaOfExperience: { 0: "dev", 2: "rh" } },
      check: { areaOfExperience: ["dev", "rh"] },
    },
    { name: "tags that are not a map", record: { taggedUsers: "everyone" }, check: { taggedUsers: [] } },
    {
      name: "fields shadowing the model",
      record: { id: "other", userId: "x", key: "k", isLiked: true, comments: 3 },
      check: { id: "-p" },
    },
  ])("a post with $name reads as the nearest sound value", async ({ record, check }) => {
    const test = await stack.compose()
    await signedUp(test)
    // The additional field keeps the row with no fields from being stored as an empty record, so
    // there is something to load.
    test.store("posts/ghost/-p", { ...record, stamp: 1 })
    const bad = await loaded(test, "ghost", "-p")
    for (const [field, value] of Object.entries(check)) expect(bad[field as keyof typeof bad]).toEqual(value)
    // The author `ghost` has no record at all, yet `user` is still a model with the blank display
    // name.
    expect(bad.user.displayName).toBe(" ")
    expect(bad.publicUrl).toContain("/")
  })

  it("keeps users, feeds, likes and notifications of odd records sound", async () => {
    const test = await stack.compose()
    const { uid } = await signedUp(test)
    test.store("users_public/odd", {
      firstName: 42,
      postsCount: "7",
      followersCount: "x",
      birthday: "pas une date",
      visibility: "secret",
    })
    // Only the first `_-` separates author from post: `bob_-p_-q` must read as `bob|-p_-q`,
    // because a post id may itself contain that pair.
    test.store(`users/${uid}/likedPosts`, { "bob_-p_-q": true })
    test.store(`users/${uid}/notificationsReadDate`, "n'importe quand")
    // The notification has no date, and its user id contains slashes and dots. It must still be
    // listed, with a blank name.
    test.store(`notifications/${uid}/-n`, { type: "post_like", userId: "odd/../x" })
    test.store("posts/old/-x", post({ date: "2020-01-01T00:00:00.000Z" }))
    test.store("posts/none/-y", post({ date: "jamais" }))
    // Two tags name real posts. The third has no separator and the fourth has an empty author, so
    // the school ends with two posts.
    test.store("tagged_posts/odd", { "none|-y": 1, "old|-x": 2, "pas-de-barre": 3, "|-z": 4 })
    test.store("users_public/odd/userType", "school")

    const odd = test.stores.userStore.getUser("odd")
    await until(() => odd.isSchool)
    // The number 42 becomes text, `"7"` becomes 7, `"x"` falls back to 0, and an unknown
    // visibility falls back to `public`.
    expect([odd.firstName, odd.postsCount, odd.followersCount, odd.visibility]).toEqual([
      "42",
      7,
      0,
      "public",
    ])
    // Unusable birthday text still yields a valid `Date`, so code that formats it cannot meet an
    // invalid one.
    expect(odd.birthday).toBeInstanceOf(Date)
    expect(Number.isNaN(odd.birthday.getTime())).toBe(false)
    await until(() => odd.posts.length === 2)
    // A missing or invalid date sorts last.
    expect(odd.posts.map((p) => p.id)).toEqual(["-x", "-y"])

    const session = test.stores.authUser.userSession!
    await until(() => session.likedPosts.has("bob|-p_-q"))
    await until(() => session.notifications.length === 1)
    // Neither the notification nor the stored read date holds a usable date. An undated
    // notification counts as read and leaves the unread total at 0.
    expect(session.notifications[0].isUnread).toBe(false)
    expect(session.notifications[0].user.displayName).toBe(" ")
    expect(session.unreadNotifications).toBe(0)
    expect(test.stores.searchStore.cvFeed).toEqual([])
  })

  it("clears on the live model every field a new value of the record no longer holds", async () => {
    const test = await stack.compose()
    await signedUp(test)
    test.store("users_public/bob", {
      firstName: "Bob",
      jobTitle: "Acheteur",
      areaOfExperience: ["achats"],
      birthday: "1990-02-03",
      linkedin: "https://example.fr/bob",
      badge: "or",
    })
    const bob = test.stores.userStore.getUser("bob")
    await until(() => bob.areaOfExperience?.length === 1)
    test.store("users_public/bob", { firstName: "Bob" })
    // Waits on one field only. The others are read straight afterwards, so they must be cleared in
    // the same update.
    await until(() => bob.areaOfExperience === undefined)
    // The empty value depends on the field: a user's `jobTitle` returns to an empty string, the
    // other two to undefined. On the post further down, `jobTitle` becomes undefined.
    expect([bob.jobTitle, bob._birthday, bob.linkedin]).toEqual(["", undefined, undefined])
    // `badge` is not part of the model's type, hence the cast. Undeclared fields have to disappear
    // along with the known ones.
    expect((bob as unknown as Record<string, unknown>).badge).toBeUndefined()

    test.store("posts/bob/-p", post({ jobTitle: "Vendeur", city: "Lyon", thumbnailTitle: { text: "Hi" } }))
    const offer = await loaded(test, "bob", "-p")
    await until(() => offer.city === "Lyon")
    test.store("posts/bob/-p", post())
    await until(() => offer.city === undefined)
    expect([offer.jobTitle, offer.thumbnailTitle, offer.text]).toEqual([undefined, undefined, "Bonjour"])
  })
})
