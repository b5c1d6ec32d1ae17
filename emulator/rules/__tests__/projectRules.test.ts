// The project's rules files, enforced by the local stack, through the official rules testing library:
// every cross-user and anonymous attempt is refused with the hosted errors, and the app's own cross-user
// writes (like, comment, follow, accept a follow request, apply, reject an applicant) go through.
import fs from "node:fs"
import path from "node:path"
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from "@firebase/rules-unit-testing"
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { startEmulator, type Emulator } from "../../index"

/**
 * Three levels up from this folder is the project root, where database.rules.json is read.
 */
const ROOT = path.resolve(__dirname, "../../..")
/**
 * Both ids are recorded as issued in WORLD. A's is already tied to the post A|p1, while B's is
 * tied to none, so B can still publish with it.
 */
const A_PUBLIC_ID = "AAAAAAAAAAAAAAAAAAAAAA"
const B_PUBLIC_ID = "BBBBBBBBBBBBBBBBBBBBBB"

let emulator: Emulator
let env: RulesTestEnvironment

// The emulator starts first, because the test environment needs its project id, its host and the
// ports it was given.
beforeAll(async () => {
  // With port 0 the ports are not known beforehand, so the code below reads them from
  // emulator.ports.
  emulator = await startEmulator({ port: 0, quiet: true })
  env = await initializeTestEnvironment({
    projectId: emulator.projectId,
    // Database rules go through /.settings/rules.json; storage already enforces the project's file.
    database: {
      host: emulator.host,
      port: emulator.ports.database,
      rules: fs.readFileSync(path.join(ROOT, "database.rules.json"), "utf8"),
    },
    storage: { host: emulator.host, port: emulator.ports.storage },
  })
})

afterAll(async () => {
  // The clients are closed before the servers they talk to. The optional calls keep a failed start
  // from raising a second error here.
  await env?.cleanup()
  await emulator?.stop()
})

/**
 * The given fields are spread last and so replace the defaults: post({ publicId: B_PUBLIC_ID }) is
 * the same post under B's id.
 */
const post = (fields: object = {}) => ({
  type: "video",
  postType: "cv",
  date: "2024-05-06T07:08:09.010Z",
  text: "Mon CV",
  likesCount: 2,
  commentsCount: 1,
  publicId: A_PUBLIC_ID,
  ...fields,
})

/**
 * The state each test starts from. C already follows A, has a request and a notification open with
 * A and has applied to A's job, while B has no tie to A yet. Of A's two posts, job is a job offer
 * and p1 is not, which decides whether one can apply. A null, as in job's publicId, is not stored
 * by the database.
 */
const WORLD = {
  users_public: {
    A: { userType: "user", firstName: "Ana", followersCount: 0, followingsCount: 0, postsCount: 2 },
    B: { userType: "user", firstName: "Bob", followersCount: 0, followingsCount: 0, postsCount: 0 },
    C: { userType: "user", firstName: "Céa", followersCount: 0, followingsCount: 0, postsCount: 0 },
  },
  users: {
    A: { inscriptionDate: "2024-01-01T00:00:00.000Z", screen: "", followings: { C: true }, notifBadge: 1 },
    B: { inscriptionDate: "2024-01-01T00:00:00.000Z", screen: "" },
  },
  posts: { A: { p1: post(), job: { ...post({ postType: "job" }), publicId: null } } },
  comments: { A: { p1: { c1: { text: "Bravo", date: "2024-05-07T00:00:00.000Z", userId: "A" } } } },
  followers: { A: { C: true } },
  followRequests: { A: { C: { date: "2024-05-07T00:00:00.000Z" } } },
  notifications: {
    A: { n1: { type: "ask_follow", date: "2024-05-07T00:00:00.000Z", userId: "C", state: true } },
  },
  applications: { A: { job: { C: { applied: true } } } },
  postLikes: { "A|p1": { C: true } },
  feeds: { cvFeed: { "A|p1": 1 } },
  schools: { S: true },
  config: { minVersion: "1.0.0" },
  videoJobs: {
    A: {
      "-done": {
        segments: ["segment_-done_0.mp4"],
        squareCrop: true,
        flip: false,
        thumbnail: false,
        createdAt: 1,
      },
    },
  },
  videoJobStates: { A: { "-done": { state: "done" } } },
  private: {
    linkedin: { A: { sealedToken: "x.y.z", memberId: "m1", expiresAt: 9e12 } },
    publicIds: {
      [A_PUBLIC_ID]: { issuedAt: "2024-05-06T07:00:00.000Z", post: "A|p1" },
      [B_PUBLIC_ID]: { issuedAt: "x" },
    },
    publicPosts: { [A_PUBLIC_ID]: "A|p1" },
  },
}

/** A job request as the client writes it, for `count` segments. */
function videoJob(jobId = "-j", count = 2) {
  // File names carry the job id and an index: videoJob("-j", 2) gives segment_-j_0.mp4 and
  // segment_-j_1.mp4. A job written under another key than jobId would therefore name files that
  // are not its own.
  const segments = Array.from({ length: count }, (_, i) => `segment_${jobId}_${i}.mp4`)
  return { segments, squareCrop: true, flip: false, thumbnail: false, createdAt: Date.now() - 1000 }
}

beforeEach(async () => {
  // Setting the root replaces the whole database, so nothing a test wrote reaches the next one.
  // Stored files are not reset by this.
  await env.withSecurityRulesDisabled(async (admin) => {
    await admin.database().ref().set(WORLD)
  })
})

type Db = ReturnType<RulesTestContext["database"]>
/**
 * The name is used as the user id, so as("B") acts as the owner of the records under key B, and
 * null acts as a visitor who is not signed in.
 */
const as = (who: string | null): Db =>
  (who === null ? env.unauthenticatedContext() : env.authenticatedContext(who)).database()
/**
 * A transaction may first run its update on null, when the client has no value cached, and run it
 * again with the server's value. Counting null as 0 keeps that first run going, since returning
 * undefined would abort it.
 */
const step = (by: number) => (current: unknown) => (typeof current === "number" ? current : 0) + by

/**
 * Reads with the rules off, so a check of the data does not depend on what a user may read. The
 * value leaves through an outer variable because the callback's result is not handed back.
 */
async function stored(at: string): Promise<unknown> {
  let value: unknown
  await env.withSecurityRulesDisabled(async (admin) => {
    value = (await admin.database().ref(at).once("value")).val()
  })
  return value
}

/** Transactions report a refusal through their promise, like any write. */
const transaction = (db: Db, at: string, update: (current: unknown) => unknown) =>
  db.ref(at).transaction(update, undefined, false)

/**
 * Each act has to return the promise of its operation, as the refusal is seen only through it. A
 * case is meant to be wrong in one respect, with the rest of its data plausible.
 */
const attacks: { name: string; who: string | null; act: (db: Db) => Promise<unknown> }[] = [
  { name: "overwrite A's private record", who: "B", act: (db) => db.ref("users/A").set({ screen: "" }) },
  { name: "delete A's private record", who: "B", act: (db) => db.ref("users/A").remove() },
  { name: "overwrite A's profile", who: "B", act: (db) => db.ref("users_public/A/firstName").set("X") },
  { name: "delete A's profile", who: "B", act: (db) => db.ref("users_public/A").remove() },
  { name: "edit A's post", who: "B", act: (db) => db.ref("posts/A/p1/text").set("pirate") },
  { name: "delete A's post", who: "B", act: (db) => db.ref("posts/A/p1").remove() },
  {
    name: "post under A's id",
    who: "B",
    // The id is the one issued for B, so it is the place under A that is wrong here and not the
    // id.
    act: (db) => db.ref("posts/A/p9").set(post({ publicId: B_PUBLIC_ID })),
  },
  { name: "write someone else as A's follower", who: "B", act: (db) => db.ref("followers/A/D").set(true) },
  { name: "remove A's follower", who: "B", act: (db) => db.ref("followers/A/C").remove() },
  {
    name: "write A's notification",
    who: "B",
    act: (db) => db.ref("notifications/A/n2").set({ type: "user_follow", date: "d" }),
  },
  { name: "close A's follow request", who: "B", act: (db) => db.ref("notifications/A/n1/state").set(false) },
  { name: "apply in C's name", who: "B", act: (db) => db.ref("applications/A/job/C/applied").set(false) },
  {
    name: "reject an applicant of A's offer",
    who: "B",
    act: (db) => db.ref("applications/A/job/C/rejected").set(true),
  },
  { name: "rewrite the CV feed", who: "B", act: (db) => db.ref("feeds/cvFeed").set({ "B|p": 9e12 }) },
  { name: "write a like index", who: "B", act: (db) => db.ref("postLikes/A|p1/B").set(true) },
  { name: "list himself as a school", who: "B", act: (db) => db.ref("schools/B").set(true) },
  { name: "make himself a school", who: "B", act: (db) => db.ref("users_public/B/userType").set("school") },
  { name: "change the configuration", who: "B", act: (db) => db.ref("config/minVersion").set("9") },
  { name: "set his own badge", who: "B", act: (db) => db.ref("users/B/notifBadge").set(99) },
  { name: "claim a LinkedIn token", who: "B", act: (db) => db.ref("users/B/hasLinkedinToken").set(true) },
  { name: "write students of a school", who: "B", act: (db) => db.ref("users/S/students/B").set(true) },
  { name: "set a school's count", who: "S", act: (db) => db.ref("users_public/S/studentsCount").set(500) },
  {
    name: "copy A's LinkedIn seal",
    who: "B",
    // The value is a seal as WORLD stores it and the key is B's own, so neither its shape nor
    // another user's path explains the refusal.
    act: (db) => db.ref("private/linkedin/B").set(WORLD.private.linkedin.A),
  },
  {
    name: "take over A's public page",
    who: "B",
    // B writes under his own key here; what is wrong is the id, already tied to A|p1.
    act: (db) => db.ref("posts/B/p1").set(post({ publicId: A_PUBLIC_ID })),
  },
  {
    name: "use an id never issued",
    who: "B",
    // This id looks like the other two but has no entry under private/publicIds.
    act: (db) => db.ref("posts/B/p1").set(post({ publicId: "CCCCCCCCCCCCCCCCCCCCCC" })),
  },
  { name: "jump a like counter", who: "B", act: (db) => transaction(db, "posts/A/p1/likesCount", step(5)) },
  { name: "store a text as a counter", who: "B", act: (db) => db.ref("posts/A/p1/commentsCount").set("2") },
  {
    name: "comment in A's name",
    who: "B",
    // push returns a reference that can be awaited but is not a full promise; Promise.resolve
    // makes it one.
    act: (db) => Promise.resolve(db.ref("comments/A/p1").push({ text: "x", date: "d", userId: "A" })),
  },
  { name: "delete A's comment", who: "B", act: (db) => db.ref("comments/A/p1/c1").remove() },
  { name: "read A's private record", who: "B", act: (db) => db.ref("users/A").once("value") },
  { name: "read A's notifications", who: "B", act: (db) => db.ref("notifications/A").once("value") },
  { name: "read private data", who: "B", act: (db) => db.ref("private").once("value") },
  { name: "read A's LinkedIn seal", who: "B", act: (db) => db.ref("private/linkedin/A").once("value") },
  { name: "read A's applicants", who: "B", act: (db) => db.ref("applications/A").once("value") },
  {
    name: "update his own and A's record at once",
    who: "B",
    // One refused path refuses the whole update; a later test checks that B's own part is not
    // written either.
    act: (db) => db.ref().update({ "users/B/screen": "x", "users/A/screen": "y" }),
  },
  {
    name: "queue a write to A's record on disconnect",
    who: "B",
    // This promise settles when the server accepts or refuses the queued write, not when the
    // connection drops.
    act: (db) => db.ref("users/A/screen").onDisconnect().set("x"),
  },
  {
    name: "request a video job in A's name",
    who: "B",
    act: (db) => db.ref("videoJobs/A/-j").set(videoJob()),
  },
  { name: "rewrite a video job", who: "A", act: (db) => db.ref("videoJobs/A/-done/flip").set(true) },
  {
    name: "request a job with a state",
    who: "B",
    // The state of a job is kept apart, under videoJobStates, and a request may not bring its own.
    act: (db) => db.ref("videoJobs/B/-j").set({ ...videoJob("-j"), state: "done" }),
  },
  {
    name: "request a job of six segments",
    who: "B",
    // Six is just over the limit: a request with five segments goes through in a later test.
    act: (db) => db.ref("videoJobs/B/-j").set(videoJob("-j", 6)),
  },
  {
    name: "request a job over another job's files",
    who: "B",
    // The path and the user are right, but the segment belongs to the job -done and not to -j.
    act: (db) => db.ref("videoJobs/B/-j").set({ ...videoJob("-j"), segments: ["segment_-done_0.mp4"] }),
  },
  { name: "mark his own job done", who: "B", act: (db) => db.ref("videoJobStates/B/-j/state").set("done") },
  { name: "read A's video jobs", who: "B", act: (db) => db.ref("videoJobStates/A").once("value") },
  { name: "read profiles", who: null, act: (db) => db.ref("users_public/A").once("value") },
  { name: "read posts", who: null, act: (db) => db.ref("posts").once("value") },
  { name: "overwrite a profile", who: null, act: (db) => db.ref("users_public/A/firstName").set("X") },
  { name: "write a post", who: null, act: (db) => db.ref("posts/A/p1/text").set("X") },
  { name: "read users", who: null, act: (db) => db.ref("users").once("value") },
  { name: "change the configuration", who: null, act: (db) => db.ref("config").set(null) },
]

describe("the database refuses", () => {
  it.each(attacks)("$who: $name", async ({ who, act }) => {
    // assertFails passes only on a permission error, so a case that breaks for another reason does
    // not count as refused.
    await assertFails(act(as(who)))
  })

  it("a multi-path update with one refused path changes nothing", async () => {
    await assertFails(as("B").ref().update({ "users/B/screen": "x", "users/A/screen": "y" }))
    // The empty text is the value from WORLD, so the allowed half of the update was not applied.
    expect(await stored("users/B/screen")).toBe("")
  })

  it("a listen on a location the user may not read as a whole, through the listener's cancel callback", async () => {
    // A listener returns no promise, so the refusal is caught in its cancel callback. If that is
    // not called, the test runs into its timeout.
    const error = await new Promise<Error>((resolve) => {
      as("B")
        .ref("users")
        .on(
          "value",
          () => {},
          (cancel: Error) => resolve(cancel),
        )
    })
    expect(String(error)).toMatch(/permission_denied/i)
  })
})

describe("the database lets the app do its own cross-user writes", () => {
  it("like and unlike someone's post", async () => {
    const db = as("B")
    await assertSucceeds(db.ref("users/B/likedPosts/A|p1").set(true))
    // A step of one passes in both directions, where the step of 5 in the table is refused: 2
    // becomes 3, then 2 again.
    await assertSucceeds(transaction(db, "posts/A/p1/likesCount", step(1)))
    expect(await stored("posts/A/p1/likesCount")).toBe(3)
    await assertSucceeds(transaction(db, "posts/A/p1/likesCount", step(-1)))
  })

  it("comment on someone's post, then remove the comment", async () => {
    const db = as("B")
    // The key is made on the client as soon as push is called, which lets the removal below
    // address the same comment.
    const comment = db
      .ref("comments/A/p1")
      .push({ text: "Top", date: "2024-05-08T00:00:00.000Z", userId: "B" })
    await assertSucceeds(Promise.resolve(comment))
    await assertSucceeds(transaction(db, "posts/A/p1/commentsCount", step(1)))
    // B may remove this comment under A's post because he wrote it; removing A's own comment c1 is
    // refused above.
    await assertSucceeds(db.ref(`comments/A/p1/${comment.key}`).remove())
    await assertSucceeds(transaction(db, "posts/A/p1/commentsCount", step(-1)))
  })

  it("follow someone: both flags and both counters", async () => {
    // B does all four writes himself, two of them on A's side: the follower flag and A's counter,
    // which goes from 0 to 1.
    const db = as("B")
    await assertSucceeds(db.ref("users/B/followings/A").set(true))
    await assertSucceeds(db.ref("followers/A/B").set(true))
    await assertSucceeds(transaction(db, "users_public/B/followingsCount", step(1)))
    await assertSucceeds(transaction(db, "users_public/A/followersCount", step(1)))
    expect(await stored("users_public/A/followersCount")).toBe(1)
  })

  it("ask to follow, then the private profile accepts", async () => {
    // This request is what later allows A to write into B's record, so it has to come first.
    await assertSucceeds(as("B").ref("followRequests/A/B").set({ date: "2024-05-08T00:00:00.000Z" }))
    const a = as("A")
    await assertSucceeds(a.ref("users/B/followings/A").set(true))
    await assertSucceeds(a.ref("followers/A/B").set(true))
    await assertSucceeds(transaction(a, "users_public/B/followingsCount", step(1)))
    await assertSucceeds(a.ref("notifications/A/n1").update({ state: false }))
    // The request is removed last, after the writes that depend on it; the same write to B's
    // followings is refused once it is gone.
    await assertSucceeds(a.ref("followRequests/A/B").remove())
    // Without an open request, nobody writes another's followings.
    await assertFails(a.ref("users/B/followings/A").set(true))
  })

  it("apply for a job offer, and the recruiter rejects the applicant", async () => {
    await assertSucceeds(as("B").ref("applications/A/job/B/applied").set(true))
    // The post p1 is a CV and not a job offer, so nobody can apply to it, while the same write
    // under job passes.
    await assertFails(as("B").ref("applications/A/p1/B/applied").set(true))
    await assertSucceeds(as("A").ref("applications/A/job/B/rejected").set(true))
    // An applicant may read his own application, although the list of A's applicants is closed to
    // him.
    await assertSucceeds(as("B").ref("applications/A/job/B").once("value"))
  })

  it("request a video job of one's own once, and follow its state", async () => {
    await assertSucceeds(as("B").ref("videoJobs/B/-j").set(videoJob("-j", 5)))
    // This request would be valid by itself. It fails because the key already holds a job, and a
    // job is written once.
    await assertFails(as("B").ref("videoJobs/B/-j").set(videoJob("-j", 1)))
    // Read as A, because WORLD holds a job state for A only.
    await assertSucceeds(as("A").ref("videoJobStates/A/-done").once("value"))
  })

  it("read what the screens show of others, and publish with an issued id", async () => {
    const db = as("B")
    // Each location is read as a whole. A's followings are open to B although the record users/A
    // around them is not.
    for (const at of [
      "users_public/A",
      "users/A/followings",
      "posts/A",
      "comments/A/p1",
      "followers/A",
      "postLikes",
      "feeds/cvFeed",
      "schools",
      "config",
    ]) {
      await assertSucceeds(db.ref(at).once("value"))
    }
    await assertSucceeds(db.ref("posts/B/p1").set(post({ publicId: B_PUBLIC_ID, likesCount: 0 })))
    // Clearing the badge is allowed, whereas setting it to 99 is refused in the table.
    await assertSucceeds(db.ref("users/B/notifBadge").set(0))
  })
})

describe("REST", () => {
  // The address and the namespace are functions because the emulator is only assigned in
  // beforeAll, after the body of describe has run. The url entries in the table below are
  // functions for the same reason.
  const base = () => `http://${emulator.host}:${emulator.ports.database}`
  const ns = () => `ns=${emulator.projectId}`
  const bToken = () => {
    const claims = { sub: "B", user_id: "B", iat: 1, exp: Math.floor(Date.now() / 1000) + 600 }
    // An unsigned token: header, claims and an empty signature after the last dot. The local stack
    // reads the user B from it.
    return `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.`
  }

  it.each([
    { name: "GET /users.json anonymously", url: () => `/users.json?${ns()}`, init: {} },
    { name: "GET /users/A.json as B", url: () => `/users/A.json?${ns()}&auth=${bToken()}`, init: {} },
    {
      name: "PUT /config/….json",
      url: () => `/config/minVersion.json?${ns()}`,
      init: { method: "PUT", body: '"9"' },
    },
    { name: "POST /.emulator/disconnect", url: () => "/.emulator/disconnect", init: { method: "POST" } },
    {
      name: "PUT /.settings/rules.json",
      url: () => `/.settings/rules.json?${ns()}`,
      init: { method: "PUT", body: '{"rules":{".read":true,".write":true}}' },
    },
  ])("refuses $name with 401", async ({ url, init }) => {
    expect((await fetch(base() + url(), init)).status).toBe(401)
    // Checked after each case, so the refused PUT to minVersion is also shown to have left the
    // value alone.
    expect(await stored("config/minVersion")).toBe("1.0.0")
  })

  it("answers the admin credential, and lets B read what B may", async () => {
    // "Bearer owner" is the emulator's admin credential, which reads all users, something no
    // signed-in user may do here.
    const admin = await fetch(`${base()}/users.json?${ns()}`, { headers: { Authorization: "Bearer owner" } })
    expect(admin.status).toBe(200)
    const own = await fetch(`${base()}/users/B.json?${ns()}&auth=${bToken()}`)
    expect(await own.json()).toEqual(WORLD.users.B)
  })

  it("refuses a malformed rules file with where it breaks, keeping the rules in force", async () => {
    const response = await fetch(`${base()}/.settings/rules.json?${ns()}`, {
      method: "PUT",
      headers: { Authorization: "Bearer owner" },
      body: '{"rules": {"users": {"$uid": {".read": "auth.uid == $user"}}}}',
    })
    expect(response.status).toBe(400)
    // The wildcard on this path is $uid, so $user has no meaning, and the message names the path
    // of the rule at fault.
    expect((await response.json()).error).toBe("rules/users/$uid/.read: unknown variable $user")
    await assertFails(as("B").ref("users/A").once("value"))
  })
})

describe("storage", () => {
  const bucket = () => `gs://${emulator.bucket}`
  const storageAs = (who: string | null) =>
    (who === null ? env.unauthenticatedContext() : env.authenticatedContext(who)).storage(bucket())
  // The content is all zero bytes: these cases depend on the name, the size and the declared type.
  // The upload task is wrapped into a full promise, as push was above.
  const upload = (who: string | null, name: string, size: number, contentType: string): Promise<unknown> =>
    Promise.resolve(storageAs(who).ref(name).put(new Uint8Array(size), { contentType }))

  it.each([
    { name: "B writes into A's folder", who: "B", object: "A/x.jpeg", size: 10, type: "image/jpeg" },
    { name: "anonymous writes", who: null, object: "A/x.jpeg", size: 10, type: "image/jpeg" },
    { name: "B stores HTML", who: "B", object: "B/page.html", size: 6 * 1024 * 1024, type: "text/html" },
    {
      name: "B stores a photo too large",
      who: "B",
      object: "B/big.jpeg",
      size: 16 * 1024 * 1024,
      type: "image/jpeg",
    },
  ])("refuses: $name", async ({ who, object, size, type }) => {
    const error = await assertFails(upload(who, object, size, type))
    // assertFails hands back the error, whose code is the one the app gets from the storage
    // client.
    expect((error as { code?: string }).code).toBe("storage/unauthorized")
  })

  it("takes the owner's media, serves it as stored and unsniffed, and lets only the owner delete it", async () => {
    // At 300 KiB this is above the 256 KiB the client sends in a single request, so it goes
    // through a resumable upload, unlike the 10-byte image.
    await assertSucceeds(upload("B", "B/-p1.mp4", 300 * 1024, "video/mp4"))
    await assertSucceeds(upload("B", "B/profileImage.png", 10, "image/png"))
    const url = await storageAs("A").ref("B/-p1.mp4").getDownloadURL()
    // A plain fetch without a signed-in user: the download URL is enough to read the file.
    const served = await fetch(url)
    expect(served.headers.get("content-type")).toBe("video/mp4")
    expect(served.headers.get("x-content-type-options")).toBe("nosniff")
    // Tried while the file still exists, so the refusal concerns the user A and not a missing
    // object.
    await assertFails(storageAs("A").ref("B/-p1.mp4").delete())
    await assertSucceeds(storageAs("B").ref("B/-p1.mp4").delete())
  })

  it("takes the raw recordings the video service processes in the owner's folder only, and none of its results", async () => {
    await assertSucceeds(upload("B", "B/segment_-job1_0.webm", 10, "video/webm"))
    await assertSucceeds(upload("B", "B/segment_-job1_1.mov", 10, "video/quicktime"))
    // The name has the form of a segment and the folder is B's own; the declared type alone is
    // wrong.
    await assertFails(upload("B", "B/segment_-job1_2.mp4", 10, "text/html"))
    await assertFails(upload("A", "B/segment_-job1_1.webm", 10, "video/webm"))
    // Raw recordings are closed to other users even for their metadata, unlike the finished file A
    // could fetch in the test before.
    await assertFails(storageAs("A").ref("B/segment_-job1_0.webm").getMetadata())
    // Names of the service's results are refused even to the owner of the folder, with a fitting
    // type.
    await assertFails(upload("B", "B/video_-job1.mp4", 10, "video/mp4"))
    await assertFails(upload("B", "B/video_-job1_thumbnail.jpg", 10, "image/jpeg"))
  })

  it("changes rules only for the admin credential, and refuses a malformed file with its line", async () => {
    const setRules = (content: string, headers: Record<string, string> = {}) =>
      fetch(`http://${emulator.host}:${emulator.ports.storage}/internal/setRules`, {
        method: "PUT",
        headers: { "Content-Type": "application/json", ...headers },
        body: JSON.stringify({ rules: { files: [{ name: "storage.rules", content }] } }),
      })
    // These rules would open every object to everyone, which makes the last check below tell
    // whether they were taken.
    const open =
      "rules_version = '2';\nservice firebase.storage { match /b/{b}/o/{all=**} { allow read, write; } }"
    expect((await setRules(open)).status).toBe(401)
    const bad = await setRules(
      "rules_version = '2';\nservice firebase.storage {\n  match /{a} { allow reed: if true; }\n}",
      {
        Authorization: "Bearer owner",
      },
    )
    expect(bad.status).toBe(400)
    expect((await bad.json()).error.message).toBe('storage.rules line 3: unknown method "reed"')
    // Under the open rules this upload would pass; its refusal shows that neither request replaced
    // the rules in force.
    await assertFails(upload("B", "A/x.jpeg", 10, "image/jpeg"))
  })
})
