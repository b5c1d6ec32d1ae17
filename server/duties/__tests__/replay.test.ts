/*
 * Checks that the duties end in the same database however their runs are ordered, repeated or
 * spread out. One stream of source writes goes through three models: a single engine in order,
 * which gives the reference, separate triggers whose deliveries may be late, shuffled or doubled,
 * and two workers reacting to each other's writes. The final trees are then compared as a whole.
 * This works only if a duty computes its result from the current database and writes the same
 * thing when it is run again.
 */
import { describe, expect, it } from "vitest"
import { DutyEngine } from "../../worker/engine"
import { DUTIES, OWNED, type Duty, type Writes } from ".."
import { matchesIn, sameValue, splitPath, valueAt, withValue, type Tree } from "../tree"

/**
 * The same instant in every run; a real clock would give notifications different dates and make
 * the trees differ.
 */
const NOW = new Date("2024-05-01T12:00:00.000Z")
const USERS = ["ana", "bob", "cleo", "dan"]
const CV = (date: string, extra: object = {}) => ({
  text: "t",
  type: "video",
  postType: "cv",
  date,
  loading: false,
  ...extra,
})

// A recorded stream of source writes, with changes that undo earlier ones (the cases late delivery breaks).
const STREAM: [string, unknown][] = [
  ...USERS.flatMap((id): [string, unknown][] => [
    [`users/${id}`, { inscriptionDate: "2024-01-01T00:00:00.000Z", screen: "" }],
    [`users_public/${id}`, { firstName: id, lastName: "Martin", userType: "user" }],
  ]),
  // An account picked and tagged long before it becomes a school (at the end).
  ["users/fac", { inscriptionDate: "2024-01-01T00:00:00.000Z" }],
  ["users/cleo/schools", { fac: true }],
  ["posts/dan/-p4", CV("2024-03-04T10:00:00.000Z", { postType: "post", taggedUsers: { fac: true } })],
  ["users_public/lycee", { firstName: "Lycée", lastName: "", userType: "school" }],
  ["users/lycee", { inscriptionDate: "2024-01-01T00:00:00.000Z" }],
  ["private/publicIds/pid1", { issued: true }],
  ["private/publicIds/pid2", { issued: true }],
  ["posts/ana/-p1", CV("2024-03-01T10:00:00.000Z", { loading: true })],
  ["posts/ana/-p1", CV("2024-03-01T10:00:00.000Z", { publicId: "pid1", taggedUsers: { lycee: true } })],
  ["posts/bob/-p2", CV("2024-03-02T10:00:00.000Z", { taggedUsers: { lycee: true } })],
  ["posts/bob/-p2/postType", "job"],
  ["posts/ana/-p1/publicId", "pid2"],
  ["posts/cleo/-p3", CV("2024-03-03T10:00:00.000Z")],
  ["followers/ana/bob", true],
  ["followers/ana/cleo", true],
  ["followers/ana/cleo", null],
  ["followRequests/bob/dan", true],
  ["users/bob/likedPosts/ana|-p1", true],
  ["users/cleo/likedPosts/ana|-p1", true],
  ["users/cleo/likedPosts/ana|-p1", null],
  ["users/dan/likedPosts/ana_-p1", true],
  ["users/bob/schools", { lycee: true }],
  ["users/dan/schools", { lycee: true }],
  ["users/dan/schools/lycee", null],
  ["users/ana/notificationsReadDate", "2024-04-01T00:00:00.000Z"],
  ["posts/cleo/-p3", null],
  ["private/linkedin/bob", { token: "x" }],
  ["private/linkedin/bob", null],
  ["private/linkedin/cleo", { token: "y" }],
  ["users_public/fac", { firstName: "Fac", lastName: "", userType: "school" }],
]

/**
 * Applies the writes one after another and returns the resulting tree. The trigger model keeps
 * earlier trees as snapshots, so it relies on withValue leaving its input unchanged.
 */
const applyAll = (tree: Tree, writes: Writes): Tree =>
  Object.entries(writes).reduce<Tree>((t, [path, value]) => withValue(t, splitPath(path), value), tree)

/** Seeded, so a failing order can be replayed. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    // Gives numbers from 0 up to but not including 1. Seed 1 leads to 1103527590 / 2147483648,
    // about 0.514, on the first call.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/** The local worker following the stream in order: the reference. */
function inOrder(): Tree {
  const engine = new DutyEngine(DUTIES, OWNED, () => NOW)
  let db: Tree = null
  for (const [path, value] of STREAM) {
    db = withValue(db, splitPath(path), value)
    // Only source writes are passed to the engine here, so what it returns must already include
    // the follow-on effects, such as a badge that depends on a new notification.
    db = applyAll(db, engine.change(path, value))
  }
  return db
}

/**
 * The before and after trees are those at the time of the write, and they stay that way however
 * late the delivery is handled.
 */
interface Delivery {
  duty: Duty
  paths: string[]
  before: Tree
  after: Tree
}

/**
 * True for the same path or when one lies inside the other, so a write to posts/bob/-p2/postType
 * concerns a duty that watches posts/bob/-p2. The added slash keeps users/an from matching
 * users/ana.
 */
const related = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`)

/**
 * The database as hosted triggers leave it: every write (source or the duties' own update) is delivered
 * to each duty whose source it touched, with the before and after of that location, `copies` times,
 * in the order `pick` chooses, interleaved with the stream; each run reads the database as it is then.
 */
function triggers(pick: (pending: number) => number, copies: number, interleave: () => boolean): Tree {
  let db: Tree = null
  const pending: Delivery[] = []
  const write = (writes: Writes) => {
    const before = db
    db = applyAll(db, writes)
    // A write that changes nothing queues nothing. The duties' own writes are delivered as well,
    // so without this check a duty repeating its result could keep the loop going for ever.
    if (!sameValue(before, db)) {
      // Each duty is its own trigger: its deliveries come apart from the other duties' ones.
      for (const duty of DUTIES) {
        for (let i = 0; i < copies; i++) pending.push({ duty, paths: Object.keys(writes), before, after: db })
      }
    }
  }
  let next = 0
  while (next < STREAM.length || pending.length) {
    // When nothing is pending the stream has to move on, and once it is used up the remaining
    // deliveries are worked off. So there is at least one delivery to pick below.
    if (next < STREAM.length && (pending.length === 0 || interleave())) {
      const [path, value] = STREAM[next++]
      write({ [path]: value })
      continue
    }
    const [delivery] = pending.splice(pick(pending.length), 1)
    const { duty } = delivery
    for (const match of matchesIn(duty.source, delivery.before, delivery.after)) {
      if (!delivery.paths.some((path) => related(path, match.path))) continue
      const before = valueAt(delivery.before, match.path)
      const after = valueAt(delivery.after, match.path)
      // A write can touch a location without changing its value, and then the duty isn't run.
      if (sameValue(before, after)) continue
      // The change comes from the old snapshots, but the reader sees the database as it is now. A
      // late delivery can therefore carry an after value that no longer holds.
      const writes = duty.run(
        { before, after, params: match.params },
        { get: (p) => valueAt(db, p), now: NOW },
      )
      write(writes)
    }
  }
  return db
}

/** Two workers following one database, each seeing every write (the other's too) when it gets to it. */
function twoWorkers(seed: number): Tree {
  const rand = random(seed)
  // Each worker has its own engine with its own state; seen is its position in the shared log.
  const workers = [0, 1].map(() => ({ engine: new DutyEngine(DUTIES, OWNED, () => NOW), seen: 0 }))
  const log: [string, unknown][] = []
  let db: Tree = null
  const write = (path: string, value: unknown) => {
    db = withValue(db, splitPath(path), value)
    log.push([path, value])
  }
  let next = 0
  for (;;) {
    const behind = workers.filter((worker) => worker.seen < log.length)
    if (next < STREAM.length && (behind.length === 0 || rand() < 0.3)) {
      write(...STREAM[next++])
      continue
    }
    // Reached only when the stream is used up, as otherwise the branch above would have taken the
    // next source write.
    if (behind.length === 0) return db
    const worker = behind[Math.floor(rand() * behind.length)]
    // The position moves on before the writes are added, so a worker later meets its own writes in
    // the log too.
    const [path, value] = log[worker.seen++]
    // These are logged even if the value is already there, so the loop ends only because an engine
    // stops returning writes for what it already knows.
    for (const [at, written] of Object.entries(worker.engine.change(path, value))) write(at, written)
  }
}

describe("replaying a stream of changes", () => {
  const reference = inOrder()

  it("the reference run derives feeds, likes, notifications, badges, schools and tokens", () => {
    expect(valueAt(reference, "feeds/cvFeed")).toEqual({ "ana|-p1": Date.parse("2024-03-01T10:00:00.000Z") })
    expect(valueAt(reference, "feeds/jobFeed")).toEqual({ "bob|-p2": Date.parse("2024-03-02T10:00:00.000Z") })
    expect(valueAt(reference, "postLikes/ana|-p1")).toEqual({ bob: true, dan: true })
    expect(valueAt(reference, "private/publicPosts")).toEqual({ pid2: "ana|-p1" })
    // The three are bob's follow and the likes by bob and dan. Cleo's follow and like were both
    // withdrawn, and their notifications went with them.
    expect(Object.keys(valueAt(reference, "notifications/ana") as object)).toHaveLength(3)
    expect(valueAt(reference, "users/bob/notifBadge")).toBe(1)
    expect(valueAt(reference, "users/lycee/students")).toEqual({ bob: true })
    expect(valueAt(reference, "users/fac/students")).toEqual({ cleo: true })
    expect(valueAt(reference, "tagged_posts/fac")).toEqual({
      "dan|-p4": Date.parse("2024-03-04T10:00:00.000Z"),
    })
    expect(valueAt(reference, "users/cleo/hasLinkedinToken")).toBe(true)
    expect(valueAt(reference, "users/bob/hasLinkedinToken")).toBe(false)
  })

  it.each([
    { name: "once, in order", pick: () => 0, copies: 1, seed: 0 },
    { name: "twice, in order", pick: () => 0, copies: 2, seed: 0 },
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((seed) => ({
      name: `shuffled (seed ${seed})`,
      pick: undefined,
      copies: 1,
      seed,
    })),
    ...[11, 12, 13, 14].map((seed) => ({
      name: `twice, shuffled (seed ${seed})`,
      pick: undefined,
      copies: 2,
      seed,
    })),
  ])("triggers delivered $name end where the in-order run does", ({ pick, copies, seed }) => {
    const rand = random(seed)
    const order = pick ?? ((length: number) => Math.floor(rand() * length))
    // For the ordered cases this is always true, so the whole stream is written before the first
    // duty runs, and the deliveries then follow oldest first. The shuffled cases mix the two,
    // drawing on the same seeded sequence as the order.
    const interleave = pick ? () => true : () => rand() < 0.4
    expect(triggers(order, copies, interleave)).toEqual(reference)
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("two workers at once end where one does (seed %i)", (seed) => {
    expect(twoWorkers(seed)).toEqual(reference)
  })
})
