/*
 * Runs the real worker against a local emulator and checks the data it derives from plain writes.
 * The tests write source records straight into the emulator's database, and the worker picks them
 * up through its listeners and writes back. They share one namespace and one worker, started by
 * the first test, and later expectations build on earlier records, so they must run in order. The
 * first test reads right after startup; the live ones poll until the result shows.
 */
import { randomBytes } from "node:crypto"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startEmulator, type Emulator } from "../../../emulator"
import type { FirebaseTarget } from "../../config"
import { emulatorTarget } from "../../__tests__/emulatorTarget"
import { startWorker, type Worker } from "../startWorker"

let emulator: Emulator

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
})
afterAll(async () => {
  await emulator.stop()
})

const target = (namespace: string): FirebaseTarget => emulatorTarget(emulator, namespace)

const quiet = () => undefined

/**
 * Polls every 25 ms, because a live change reaches the worker and comes back as a write at no
 * fixed moment. The deadline is looked at only after a failed check, so the check runs at least
 * once.
 */
async function eventually(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
}

/**
 * The extra fields are spread last, so { loading: true } overrides the default of a finished post.
 */
const post = (postType: string, date: string, extra: object = {}) => ({
  text: "Bonjour",
  type: "video",
  postType,
  date,
  likesCount: 0,
  loading: false,
  ...extra,
})

const account = (firstName: string, userType = "user") => ({
  public: { firstName, lastName: "Martin", userType, profileImage: `http://img/${firstName}.jpg` },
  private: { inscriptionDate: "2024-01-01T00:00:00.000Z", screen: "" },
})

describe("worker", () => {
  let namespace: string
  let worker: Worker | undefined
  const read = (path: string) => emulator.database.getValue(namespace, path)
  const write = (path: string, value: unknown) => emulator.database.setValue(namespace, path, value)

  beforeAll(() => {
    // A random namespace keeps this run's records apart from any others in the emulator.
    namespace = `worker-${randomBytes(4).toString("hex")}`
  })
  afterAll(async () => {
    await worker?.stop()
  })

  it("rebuilds derived data from what was written while it was stopped", async () => {
    for (const [id, name, type] of [
      ["ana", "Ana", "user"],
      ["bob", "Bob", "user"],
      ["ecole", "Lycée", "school"],
      ["asso", "BDE", "association"],
    ]) {
      const { public: pub, private: priv } = account(name, type)
      write(`users_public/${id}`, pub)
      write(`users/${id}`, priv)
    }
    write("private/publicIds/pubA", { issuedAt: "2024-03-01T09:00:00.000Z" })
    write(
      "posts/ana/-a1",
      post("cv", "2024-03-01T10:00:00.000Z", { publicId: "pubA", taggedUsers: { ecole: true } }),
    )
    write("posts/ana/-a2", post("cv", "2024-03-02T10:00:00.000Z", { loading: true }))
    write("posts/bob/-b1", post("job", "2024-03-03T10:00:00.000Z"))
    // The key joins author and post with an underscore here and with a bar in the next test; both
    // must count as a like, listed under ana|-a1 in this case.
    write("users/bob/likedPosts", { "ana_-a1": true })
    // Bob and asso name the school in the same field; their userType decides whether they are
    // listed under its students or its associations.
    write("users/bob/schools", { ecole: true })
    write("users/asso/schools", { ecole: true })
    write("users/bob/fcm", { phone: "token-bob" })
    write("followers/ana/bob", true)
    // Stale derived data: a post that is gone, a like that was withdrawn.
    write("feeds/cvFeed/ana|-gone", 1)
    write("postLikes/ana|-a1/ghost", true)

    // Resolves once the initial load and the reconcile have gone through the queue, so the
    // expectations below can read at once instead of polling.
    worker = await startWorker({ firebase: target(namespace), pushStandInPort: 0, log: quiet })

    // Entries are keyed by author and post and hold the post's date in milliseconds. Post -a2 is
    // still loading and -gone has no post behind it, so of ana's three candidates only -a1
    // remains.
    expect(read("feeds/cvFeed")).toEqual({ "ana|-a1": Date.parse("2024-03-01T10:00:00.000Z") })
    expect(read("feeds/jobFeed")).toEqual({ "bob|-b1": Date.parse("2024-03-03T10:00:00.000Z") })
    expect(read("postLikes")).toEqual({ "ana|-a1": { bob: true } })
    expect(read("tagged_posts/ecole")).toEqual({ "ana|-a1": Date.parse("2024-03-01T10:00:00.000Z") })
    expect(read("schools")).toEqual({ ecole: true })
    expect(read("users/ecole/students")).toEqual({ bob: true })
    expect(read("users/ecole/associations")).toEqual({ asso: true })
    expect(read("users_public/ecole/studentsCount")).toBe(1)
    expect(read("users_public/ecole/associationsCount")).toBe(1)
    expect(read("private/publicPosts/pubA")).toBe("ana|-a1")
    const types = Object.values(read("notifications/ana") as Record<string, { type: string; userId: string }>)
    // Sorted because the order of the generated notification keys is not what is being tested.
    // Bob's like and bob's follow give one notification each; the withdrawn ghost like gives none.
    expect(types.map((n) => [n.type, n.userId]).sort()).toEqual([
      ["post_like", "bob"],
      ["user_follow", "bob"],
    ])
    // The reconcile's own writes come back through the listeners as changes, so the jobs they
    // queue are waited for before the badge is read.
    await worker.idle()
    expect(read("users/ana/notifBadge")).toBe(2)
  })

  it("follows changes live: publishing, likes, unlikes, follow requests, reading", async () => {
    if (!worker) throw new Error("needs the first test's worker")
    write("posts/bob/-b2", post("cv", "2024-04-01T10:00:00.000Z", { loading: true }))
    // Only the nested flag is written, yet the worker receives the whole child of the watched root
    // and has to find the post that just became publishable.
    write("posts/bob/-b2/loading", false)
    await eventually(() => read("feeds/cvFeed/bob|-b2") !== null, "published post enters the feed")

    write("users/ana/likedPosts/bob|-b2", true)
    await eventually(() => read("postLikes/bob|-b2/ana") === true, "like listed")
    await eventually(() => read("users/bob/notifBadge") === 1, "author's badge")
    // Ana had no device registered in the first test, so the like on bob's post is the first
    // message in the outbox.
    await eventually(() => worker!.pushStandIn!.outbox().length === 1, "push sent")
    expect(worker.pushStandIn!.outbox()[0]).toMatchObject({
      token: "token-bob",
      notification: { body: "Ana Martin aime votre publication" },
      data: { screen: "notification", type: "post_like" },
    })

    write("users/ana/likedPosts/bob|-b2", false)
    await eventually(() => read("postLikes/bob|-b2") === null, "unlike leaves the list")
    await eventually(() => read("notifications/bob") === null, "and takes its notification")
    await eventually(() => read("users/bob/notifBadge") === 0, "badge follows")

    write("followRequests/ana/bob", { date: "2024-04-02T00:00:00.000Z" })
    // The badge reaches 3 because the like and the follow from the first test are still unread
    // when this request is added.
    await eventually(
      () => read("notifications/ana") !== null && read("users/ana/notifBadge") === 3,
      "request",
    )
    const asked = Object.values(
      read("notifications/ana") as Record<string, { type: string; state?: unknown }>,
    )
    expect(asked.find((n) => n.type === "ask_follow")?.state).toBe(true)

    // The date lies beyond any the worker's clock gives a notification, so all three count as
    // read.
    write("users/ana/notificationsReadDate", "2100-01-01T00:00:00.000Z")
    await eventually(() => read("users/ana/notifBadge") === 0, "reading clears the badge")

    write("posts/bob/-b2", null)
    await eventually(() => read("feeds/cvFeed/bob|-b2") === null, "deleted post leaves the feed")
  })

  it("takes in a school's students and tagged posts written before the account became a school", async () => {
    if (!worker) throw new Error("needs the first test's worker")
    write("users/cleo", { schools: { academie: true } })
    write("users_public/cleo", account("Cleo").public)
    write("posts/cleo/-c1", post("cv", "2024-04-03T10:00:00.000Z", { taggedUsers: { academie: true } }))
    // Waiting for the feed entry proves the post was handled while academie was not yet a school.
    // The change of account type then has to go back over records already taken in, instead of
    // finding them as new ones.
    await eventually(() => read("feeds/cvFeed/cleo|-c1") !== null, "the post is seen first")
    write("users_public/academie", account("Académie", "school").public)
    await eventually(() => read("users/academie/students/cleo") === true, "the student is listed")
    await eventually(() => read("users_public/academie/studentsCount") === 1, "and counted")
    await eventually(() => read("tagged_posts/academie/cleo|-c1") !== null, "the tagged post is listed")
  })

  it("drops a device whose token no longer names one, at the next push, and keeps the others", async () => {
    if (!worker) throw new Error("needs the first test's worker")
    const standIn = worker.pushStandIn!
    write("users/ana/fcm", { phone: "token-ana-phone", tablet: "token-ana-tablet" })
    standIn.forgetDevice("token-ana-tablet")
    const sentBefore = standIn.outbox().length
    // Bob follows Ana again: a notification, pushed to each of her devices.
    write("followers/ana/bob", false)
    // The follow has stood at true since the first test, and an equal value is no change to the
    // engine; passing through false makes this a new follow.
    write("followers/ana/bob", true)
    await eventually(() => read("users/ana/fcm/tablet") === null, "the forgotten device is dropped")
    expect(read("users/ana/fcm")).toEqual({ phone: "token-ana-phone" })
    // Only messages sent since the count was taken matter, and the set ignores how many each token
    // received.
    const tokens = new Set(
      standIn
        .outbox()
        .slice(sentBefore)
        .map((message) => message.token),
    )
    expect([...tokens]).toEqual(["token-ana-phone"])
  })

  it("keeps derived data unchanged when started again on it", async () => {
    await worker?.stop()
    // Cleared so that afterAll does not stop the same worker a second time if the restart below
    // fails.
    worker = undefined
    // stop waits for the queue, so this is the settled state. The whole namespace is compared as
    // text, so a repeated notification or a changed count anywhere would show.
    const before = JSON.stringify(read(""))
    worker = await startWorker({ firebase: target(namespace), pushStandInPort: 0, log: quiet })
    await worker.idle()
    expect(JSON.stringify(read(""))).toBe(before)
  })
})
