/*
 * Runs the triggers built by dutyTriggers against an in-memory tree and checks what they leave in
 * it. The deliver helper puts a write into a world, hands the named trigger the matching before
 * and after values under a fixed event time, and returns the final tree, the updates and the
 * pushed messages. A table drives the duties through it, once and then twice, to show that a
 * repeated delivery ends in the same tree. The remaining tests cover a delivery that arrives late
 * and the push trigger, whose sender is a fake.
 */
import functionsTest from "firebase-functions-test"
import { afterAll, describe, expect, it } from "vitest"
import { DUTIES, type Writes } from "../../../server/duties"
import { splitPath, valueAt, withValue, type Tree } from "../../../server/duties/tree"
import type { PushMessage } from "../../../server/worker/pushSender"
import { dutyTriggers } from "../triggers"

/**
 * The project and address serve the test library's own snapshots; the triggers read and write the
 * tree that deliver passes them instead.
 */
const test = functionsTest({ projectId: "demo-quorvex", databaseURL: "https://demo-quorvex.firebaseio.com" })
afterAll(() => test.cleanup())

/**
 * The event time of every delivery, which a duty receives as its now. Because it is fixed, two
 * deliveries of one change can make identical records.
 */
const TIME = "2024-05-01T12:00:00.000Z"
/**
 * Feed and tag entries are expected to hold this date in milliseconds, 1709287200000, so they
 * follow the post's date and not the event time.
 */
const DATE = "2024-03-01T10:00:00.000Z"
const CV = { text: "t", type: "video", postType: "cv", date: DATE, loading: false }

/** An in-memory database: reads what was written, counts the updates. */
function database(initial: Tree) {
  // Callers keep this object, not the tree: update assigns a new state.tree, and a tree taken out
  // earlier would miss it.
  const state = { tree: initial, updates: [] as Writes[] }
  return {
    state,
    db: {
      read: async (path: string) => valueAt(state.tree, path),
      update: async (writes: Writes) => {
        // Each call is recorded before it is applied, so an empty list proves that update was not
        // called at all.
        state.updates.push(writes)
        // The paths of one update are applied in turn, each on the result of the one before. A
        // null value removes its entry, which is how a dropped token leaves users/bob/fcm.
        state.tree = Object.entries(writes).reduce<Tree>(
          (tree, [path, value]) => withValue(tree, splitPath(path), value),
          state.tree,
        )
      },
    },
  }
}

/**
 * The starting data of a row that names no world. A row that needs more spreads each level it
 * changes; giving ana a new object replaces her whole record, inscriptionDate included.
 */
const WORLD = {
  users: {
    ana: { inscriptionDate: DATE },
    bob: { inscriptionDate: DATE, fcm: { phone: "tok-bob", old: "tok-gone" } },
  },
  users_public: {
    ana: { firstName: "Ana", lastName: "Martin", userType: "user" },
    bob: { firstName: "Bob", lastName: "Durand", userType: "user" },
    lycee: { firstName: "Lycée", userType: "school" },
  },
  private: { publicIds: { pid1: { issued: true } } },
}

/** Delivers the write of `after` at `path` to one trigger, `times` over; the database holds `landed` there. */
async function deliver(
  name: string,
  path: string,
  after: unknown,
  world: object = WORLD,
  times = 1,
  landed: unknown = after,
) {
  // One inner array per call of send, so its length counts calls, not messages.
  const sent: PushMessage[][] = []
  // As with a real trigger, the write is already in the database when the handler runs. Passing a
  // different landed value plays a newer write that got there first.
  const { state, db } = database(withValue(world, splitPath(path), landed))
  const triggers = dutyTriggers(
    () => db,
    () => ({
      send: async (messages) => {
        sent.push(messages)
        return { unregistered: ["tok-gone"] }
      },
    }),
  )
  // The wrapped handler is called directly and nothing matches its ref pattern, so the params have
  // to be worked out below.
  const wrapped = test.wrap(triggers[name])
  // Taken from the untouched world, since the database's tree already holds the new value.
  const before = valueAt(world, path)
  const change = test.makeChange(
    test.database.makeDataSnapshot(before as object, path),
    test.database.makeDataSnapshot(after as object, path),
  )
  // The push trigger is not in DUTIES, so its pattern is added by hand; its userId name must match
  // the one the trigger reads from params.
  const source = [
    ...DUTIES.map((duty) => [duty.name, duty.source]),
    ["pushMessages", "notifications/{userId}/{notificationId}"],
  ]
  const pattern = splitPath(source.find(([n]) => n === name)![1])
  // Pattern and path are matched by position: for notifications/bob/n1 the first part is literal
  // and gives nothing, the other two give userId "bob" and notificationId "n1".
  const params = Object.fromEntries(
    pattern.flatMap((part, i) => (/^\{\w+\}$/.test(part) ? [[part.slice(1, -1), splitPath(path)[i]]] : [])),
  )
  // Deliveries run one after another with the same change and time, so the second one reads the
  // tree the first one left.
  for (let i = 0; i < times; i++) await wrapped({ data: change, params, time: TIME } as never)
  return { tree: state.tree, updates: state.updates, sent }
}

describe("each duty as a database trigger", () => {
  it("exports one trigger per duty and one for push messages", () => {
    const triggers = dutyTriggers(
      () => database(null).db,
      () => ({ send: async () => ({ unregistered: [] }) }),
    )
    expect(Object.keys(triggers).sort()).toEqual([...DUTIES.map((duty) => duty.name), "pushMessages"].sort())
  })

  // Each row names a trigger, the write it receives and the one place where its result is checked.
  // The value "one" means exactly one child under that path, whatever its key, because the key is
  // made by the duty.
  it.each([
    { name: "feeds", path: "posts/ana/-p1", after: CV, at: "feeds/cvFeed/ana|-p1", value: Date.parse(DATE) },
    {
      name: "publicPosts",
      path: "posts/ana/-p1",
      after: { ...CV, publicId: "pid1" },
      at: "private/publicPosts/pid1",
      value: "ana|-p1",
    },
    {
      name: "taggedPosts",
      path: "posts/ana/-p1",
      after: { ...CV, taggedUsers: { lycee: true } },
      at: "tagged_posts/lycee/ana|-p1",
      value: Date.parse(DATE),
    },
    {
      name: "postLikes",
      path: "users/bob/likedPosts/ana|-p1",
      after: true,
      at: "postLikes/ana|-p1/bob",
      value: true,
    },
    {
      name: "followNotifications",
      path: "followers/ana/bob",
      after: true,
      at: "notifications/ana",
      value: "one",
    },
    {
      name: "followRequestNotifications",
      path: "followRequests/ana/bob",
      after: true,
      at: "notifications/ana",
      value: "one",
    },
    {
      name: "badgeFromNotifications",
      path: "notifications/ana/n1",
      after: { type: "user_follow", date: TIME, userId: "bob" },
      at: "users/ana/notifBadge",
      value: 1,
    },
    {
      name: "badgeFromReadDate",
      path: "users/ana/notificationsReadDate",
      after: "2024-01-01T00:00:00.000Z",
      at: "users/ana/notifBadge",
      value: 0,
    },
    {
      name: "schoolsList",
      path: "users_public/lycee/userType",
      after: "school",
      at: "schools/lycee",
      value: true,
    },
    {
      name: "schoolMembers",
      path: "users/ana/schools",
      after: { lycee: true },
      at: "users/lycee/students/ana",
      value: true,
    },
    {
      name: "schoolMembersByType",
      path: "users_public/ana/userType",
      after: "association",
      world: { ...WORLD, users: { ...WORLD.users, ana: { schools: { lycee: true } } } },
      at: "users/lycee/associations/ana",
      value: true,
    },
    {
      name: "schoolOwnDataByType",
      path: "users_public/lycee/userType",
      after: "school",
      world: {
        ...WORLD,
        users: { ...WORLD.users, ana: { schools: { lycee: true } } },
        private: { ...WORLD.private, schoolPicks: { lycee: { ana: true } } },
      },
      at: "users/lycee/students/ana",
      value: true,
    },
    {
      name: "schoolPicks",
      path: "users/ana/schools",
      after: { lycee: true },
      at: "private/schoolPicks/lycee/ana",
      value: true,
    },
    {
      name: "taggedBy",
      path: "posts/ana/-p1",
      after: { ...CV, taggedUsers: { lycee: true } },
      at: "private/taggedBy/lycee/ana|-p1",
      value: true,
    },
    {
      name: "pickedSchoolMember",
      path: "private/schoolPicks/lycee/ana",
      after: true,
      world: { ...WORLD, users: { ...WORLD.users, ana: { schools: { lycee: true } } } },
      at: "users/lycee/students/ana",
      value: true,
    },
    {
      name: "taggedSchoolPost",
      path: "private/taggedBy/lycee/ana|-p1",
      after: true,
      world: { ...WORLD, posts: { ana: { "-p1": { ...CV, taggedUsers: { lycee: true } } } } },
      at: "tagged_posts/lycee/ana|-p1",
      value: Date.parse(DATE),
    },
    {
      name: "studentsCount",
      path: "users/lycee/students",
      after: { ana: true, bob: true },
      at: "users_public/lycee/studentsCount",
      value: 2,
    },
    {
      name: "associationsCount",
      path: "users/lycee/associations",
      after: { bob: true },
      at: "users_public/lycee/associationsCount",
      value: 1,
    },
    {
      name: "linkedinToken",
      path: "private/linkedin/ana",
      after: { sealed: "x" },
      at: "users/ana/hasLinkedinToken",
      value: true,
    },
  ])(
    "$name derives $at, and a second delivery changes nothing",
    async ({ name, path, after, at, value, world }) => {
      // Both runs start from the same world with a database of their own, so they differ only in
      // the number of deliveries.
      const once = await deliver(name, path, after, world)
      const twice = await deliver(name, path, after, world, 2)
      const derived = valueAt(once.tree, at)
      if (value === "one") expect(Object.keys(derived as object)).toHaveLength(1)
      else expect(derived).toEqual(value)
      // Trees are compared, not updates: a second delivery may write again as long as it writes
      // the same thing. For a notification that means the same key, or there would be two
      // children.
      expect(twice.tree).toEqual(once.tree)
    },
  )

  it("a change delivered after a newer one undid it derives what the newer one does", async () => {
    // The follow's delivery arrives once the unfollow has landed: the database holds no follow.
    const late = await deliver("followNotifications", "followers/ana/bob", true, WORLD, 1, null)
    expect(valueAt(late.tree, "notifications/ana")).toBeNull()
    // runDuty skips the update when a duty returns no writes, so the empty list shows that the
    // duty itself derived nothing from the outdated change.
    expect(late.updates).toEqual([])
  })

  it("pushes a new notification to the recipient's devices and drops a token that names none", async () => {
    // Bob has two devices in WORLD, and the fake sender reports tok-gone as unregistered.
    const { sent, tree } = await deliver("pushMessages", "notifications/bob/n1", {
      type: "user_follow",
      date: TIME,
      userId: "ana",
      displayName: "Ana Martin",
    })
    // Both devices are served by a single call of send.
    expect(sent).toHaveLength(1)
    expect(sent[0].map((message) => message.token).sort()).toEqual(["tok-bob", "tok-gone"])
    expect(sent[0][0].notification.body).toBe("Ana Martin vous suit")
    // After sending, the trigger reads the devices again and writes null for those whose token was
    // reported: "old" goes, "phone" stays.
    expect(valueAt(tree, "users/bob/fcm")).toEqual({ phone: "tok-bob" })
  })
})
