/*
 * Checks that DutyEngine derives the same data however its work is interrupted or grouped. One
 * fixed list of source writes is replayed into a plain tree, with the engine's answers applied
 * after each write, and the result serves as the reference for restarts at different points.
 * Further tests write at locations the engine itself derives, and use small made-up duties to pin
 * down how often a duty runs in a batch and which earlier value it sees.
 */
import { describe, expect, it, vi } from "vitest"
import { DUTIES, OWNED, type Duty, type Writes } from "../../duties"
import { splitPath, withValue, type Tree } from "../../duties/tree"
import { DutyEngine } from "../engine"

/**
 * A fixed clock, so that trees built by different engines can be compared for equality.
 */
const NOW = new Date("2024-05-01T12:00:00.000Z")
/**
 * The first user, ana, is the one the others follow and like; the slices below rely on that
 * position.
 */
const USERS = ["ana", "bob", "cleo", "dan", "eva", "finn"]

// Source writes as the apps make them: accounts, a post, follows, likes, a read date, an unfollow.
const SOURCE: [string, unknown][] = [
  ...USERS.flatMap((id): [string, unknown][] => [
    [`users/${id}`, { inscriptionDate: "2024-01-01T00:00:00.000Z", screen: "" }],
    [`users_public/${id}`, { firstName: id, lastName: "Martin", userType: "user" }],
  ]),
  [
    "posts/ana/-p1",
    { text: "t", type: "video", postType: "cv", date: "2024-03-01T10:00:00.000Z", loading: false },
  ],
  ...USERS.slice(1).map((id): [string, unknown] => [`followers/ana/${id}`, true]),
  ["followers/bob/ana", true],
  ...USERS.slice(1).map((id): [string, unknown] => [`users/${id}/likedPosts/ana|-p1`, true]),
  ["users/ana/notificationsReadDate", "2024-04-01T00:00:00.000Z"],
  ["followers/ana/cleo", null],
  ["users/dan/likedPosts/ana|-p1", null],
]

/**
 * Applies the writes in their listed order, so a later one may replace or refine what an earlier
 * one set.
 */
const applyAll = (tree: Tree, writes: Writes): Tree =>
  Object.entries(writes).reduce<Tree>((t, [path, value]) => withValue(t, splitPath(path), value), tree)

/** The database after the worker followed the first `killedAfter` source writes, then none. */
function run(killedAfter = SOURCE.length): Tree {
  // The tree stands for the database and the engine for the worker's memory. Every source write
  // reaches the tree, but after `killedAfter` of them the engine hears no more, so the derived
  // data goes stale just as it would without a worker.
  const engine = new DutyEngine(DUTIES, OWNED, () => NOW)
  let db: Tree = null
  SOURCE.forEach(([path, value], i) => {
    db = withValue(db, splitPath(path), value)
    if (i < killedAfter) db = applyAll(db, engine.change(path, value))
  })
  return db
}

describe("restart reconciliation", () => {
  // Built once and used as the expected result for every interruption point.
  const uninterrupted = run()

  it("the uninterrupted run gives each user a badge that counts their notifications", () => {
    const { users, notifications } = uninterrupted as {
      users: Record<string, { notifBadge?: number }>
      notifications: Record<string, object>
    }
    // Keeps the loop below from passing on empty data: a missing badge counts as 0 and a missing
    // list as empty, so a run that derived nothing would otherwise agree with itself.
    expect(Object.keys(notifications.ana).length).toBeGreaterThan(4)
    for (const id of USERS)
      expect(users[id].notifBadge ?? 0).toBe(Object.keys(notifications[id] ?? {}).length)
  })

  // SOURCE holds 27 writes: 12 for accounts, then the post, 6 follows, 5 likes, the read date, an
  // unfollow and an unlike. So 13 stops right after the post, 16 amid the follows, 20 after the
  // first like, 25 after the read date, and the last case misses only the unlike.
  it.each([0, 3, 13, 16, 20, 25, SOURCE.length - 1])(
    "a worker killed after %i source writes and restarted derives what an uninterrupted run does",
    (killedAfter) => {
      const restarted = new DutyEngine(DUTIES, OWNED, () => NOW)
      const db = run(killedAfter)
      // The new engine knows only what the database holds, loaded from the root; it has no memory
      // of the writes made before the restart.
      restarted.load("", db)
      expect(applyAll(db, restarted.reconcile())).toEqual(uninterrupted)
    },
  )

  it("recomputes a badge after the notifications that reconciling makes, not before", () => {
    const restarted = new DutyEngine(DUTIES, OWNED, () => NOW)
    // Follows landed while no worker ran; one notification (and its badge) was already made.
    const db = run(SOURCE.length - 1)
    // Drops the read date and plants a badge of 1, so the stored count has to be worked out again.
    const partial = withValue(
      withValue(db, ["users", "ana", "notificationsReadDate"], null),
      ["users", "ana", "notifBadge"],
      1,
    )
    restarted.load("", partial)
    const after = applyAll(partial, restarted.reconcile())
    const notifications = Object.keys((after as { notifications: Record<string, object> }).notifications.ana)
    // Badge and list are read from the same final tree, so a badge counted before reconciling
    // added notifications would not match.
    expect((after as { users: Record<string, { notifBadge: number }> }).users.ana.notifBadge).toBe(
      notifications.length,
    )
  })
})

describe("writes by others at derived locations", () => {
  // Unlike run, this also returns the engine, which has followed every write and so knows the
  // values the tests then disturb.
  const follow = (): { engine: DutyEngine; db: Tree } => {
    const engine = new DutyEngine(DUTIES, OWNED, () => NOW)
    let db: Tree = null
    for (const [path, value] of SOURCE) {
      db = withValue(db, splitPath(path), value)
      db = applyAll(db, engine.change(path, value))
    }
    return { engine, db }
  }

  it("undoes a stale recomputed value another worker wrote", () => {
    const { engine } = follow()
    const badge = engine.get("users/ana/notifBadge")
    // The engine answers the foreign value with a write that restores its own, read before the
    // disturbance.
    expect(engine.change("users/ana/notifBadge", 0)).toEqual({ "users/ana/notifBadge": badge })
  })

  it("keeps what the apps change in a notification, delivered as the whole list", () => {
    const { engine } = follow()
    const list = engine.get("notifications/ana") as Record<string, object>
    const [id] = Object.keys(list)
    const edited = { ...list, [id]: { ...list[id], state: false } }
    // The list arrives as one write at the parent, with one field of one notification changed. An
    // empty answer means the engine neither reverts that field nor rewrites the rest.
    expect(engine.change("notifications/ana", edited)).toEqual({})
  })
})

describe("batches of writes", () => {
  it("runs a duty once per source location a batch changes, with its value before the batch", () => {
    const seen: { before: unknown; after: unknown }[] = []
    const duties: Duty[] = [
      {
        name: "fanOut",
        source: "in/{id}",
        // The writes overlap on purpose. `a` is set and then lost when the whole list is replaced,
        // `c/d` goes from 3 to 4, `e` is added, and `old` is already gone when it is removed. That
        // leaves { b: 2, c: { d: 4 }, e: 5 }.
        run: ({ after, params }) =>
          after === null
            ? {}
            : {
                [`list/${params.id}/a`]: 1,
                [`list/${params.id}`]: { b: 2, c: { d: 3 } },
                [`list/${params.id}/c/d`]: 4,
                [`list/${params.id}/e`]: 5,
                [`list/${params.id}/old`]: null,
              },
      },
      {
        name: "watch",
        source: "list/{id}",
        run: (change) => {
          // The clone records the value as it was during the run, whatever happens to that object
          // later.
          seen.push({ before: change.before, after: structuredClone(change.after) })
          return {}
        },
      },
    ]
    const engine = new DutyEngine(duties, [])
    engine.load("list/x", { old: true, c: { d: 0 } })
    engine.change("in/x", true)
    // A single entry shows two things: loading ran no duty, and the five writes reached `watch` as
    // one change.
    expect(seen).toEqual([{ before: { old: true, c: { d: 0 } }, after: { b: 2, c: { d: 4 }, e: 5 } }])
  })

  it("a duty reads the value from before the batch even after another duty wrote there", () => {
    const befores: unknown[] = []
    const duties: Duty[] = [
      { name: "stamp", source: "list/{id}", run: ({ params }) => ({ [`list/${params.id}/stamp`]: true }) },
      {
        name: "watch",
        source: "list/{id}",
        // The comma expression records the value and returns no writes.
        run: (change) => (befores.push(change.before), {}),
      },
    ]
    const engine = new DutyEngine(duties, [])
    engine.load("list/x", { a: 0 })
    // `stamp` also matches its own write. Exactly two entries are expected, so stamping the same
    // value again must not start a further run.
    engine.change("list/x/a", 1)
    // The stamp's own change runs first (nested), then the outer run, which still sees the first value.
    expect(befores).toEqual([{ a: 1 }, { a: 0 }])
  })

  it("a school taking in many students is counted once, not once per student", () => {
    const counted = vi.fn()
    // Only the studentsCount duty is wrapped to count its runs; it still does its real work, and
    // the other duties are used as they are.
    const duties = DUTIES.map((duty) =>
      duty.name === "studentsCount"
        ? { ...duty, run: (...args: Parameters<Duty["run"]>) => (counted(), duty.run(...args)) }
        : duty,
    )
    const engine = new DutyEngine(duties, OWNED, () => NOW)
    // The students are loaded rather than changed, so no duty runs for them and the one change
    // below accounts for every counted call.
    for (let i = 0; i < 50; i++) {
      engine.load(`users/s${i}`, { schools: { lycee: true } })
      engine.load(`users_public/s${i}`, { userType: "user" })
      engine.load(`private/schoolPicks/lycee/s${i}`, true)
    }
    engine.load("users/lycee", { inscriptionDate: "2024-01-01T00:00:00.000Z" })
    const writes = engine.change("users_public/lycee", { firstName: "Lycée", userType: "school" })
    expect(writes["users_public/lycee/studentsCount"]).toBe(50)
    // The right total alone would also come from 50 recounts, so the number of runs is checked as
    // well.
    expect(counted).toHaveBeenCalledTimes(1)
  })
})
