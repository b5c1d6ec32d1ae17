// What a large world costs the server duties, on the worker's engine in memory: figures for this machine,
// printed, not asserted.
//   npx tsx bench/scale/duties.ts [sizes…]     (default 1000 10000 100000 CV posts)
// A world of N CV posts has N candidates (one CV each), N/1000 schools (at least one) that every candidate
// picks one of, 5 follows per candidate and 3 likes per post. For each size: the start-up reconcile, then one
// new post, one like and one school that 5,000 candidates (every one, in a smaller world) picked before it became a school: writes and time,
// the engine's heap, and the size of the CV feed list every phone reads at sign-in.

import { DUTIES, OWNED, type Writes } from "../../server/duties"
import type { Tree } from "../../server/duties/tree"
import { DutyEngine } from "../../server/worker/engine"

const DATE = "2024-03-01T10:00:00.000Z"
const SCHOOL_STUDENTS = 5000

function world(posts: number): Tree {
  const schools = Math.max(1, Math.floor(posts / 1000))
  const users: Record<string, unknown> = {}
  const usersPublic: Record<string, unknown> = {}
  const postsOf: Record<string, unknown> = {}
  const followers: Record<string, Record<string, true>> = {}
  for (let s = 0; s < schools; s++) {
    users[`school${s}`] = { inscriptionDate: DATE }
    usersPublic[`school${s}`] = { firstName: `École ${s}`, lastName: "", userType: "school" }
  }
  for (let i = 0; i < posts; i++) {
    const id = `u${i}`
    const liked: Record<string, true> = {}
    for (let l = 1; l <= 3; l++) liked[`u${(i + l * 7) % posts}|-p${(i + l * 7) % posts}`] = true
    users[id] = { inscriptionDate: DATE, schools: { [`school${i % schools}`]: true }, likedPosts: liked }
    usersPublic[id] = { firstName: `Prénom${i}`, lastName: "Nom", userType: "user" }
    postsOf[id] = {
      [`-p${i}`]: {
        text: "CV",
        type: "video",
        postType: "cv",
        date: new Date(Date.parse(DATE) + i * 1000).toISOString(),
        loading: false,
      },
    }
    for (let f = 1; f <= 5; f++) (followers[`u${(i + f * 13) % posts}`] ??= {})[id] = true
  }
  return { users, users_public: usersPublic, posts: postsOf, followers }
}

function timed<T>(run: () => T): { value: T; ms: number } {
  const start = performance.now()
  const value = run()
  return { value, ms: performance.now() - start }
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1)

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0)
console.log(
  "posts | reconcile writes, s | new post writes, ms | like writes, ms | school of min(5k, N) students writes, ms | heap MB | cvFeed bytes",
)
for (const posts of sizes.length ? sizes : [1000, 10000, 100000]) {
  global.gc?.()
  const heapBefore = process.memoryUsage().heapUsed
  const engine = new DutyEngine(DUTIES, OWNED)
  engine.load("", world(posts))
  const start = timed(() => engine.reconcile())
  const newPost = timed(() =>
    engine.change("posts/u0/-new", { text: "CV", type: "video", postType: "cv", date: DATE, loading: false }),
  )
  const like = timed(() => engine.change("users/u1/likedPosts/u0|-new", true))
  // 5,000 candidates picked an account that then becomes a school.
  // Picked live, so the duties index the pickers as they would have.
  for (let i = 0; i < Math.min(SCHOOL_STUDENTS, posts); i++) engine.change(`users/u${i}/schools/late`, true)
  engine.load("users/late", { inscriptionDate: DATE })
  const school = timed(() =>
    engine.change("users_public/late", { firstName: "Lycée", lastName: "", userType: "school" }),
  )
  global.gc?.()
  const heap = process.memoryUsage().heapUsed - heapBefore
  const feedBytes = Buffer.byteLength(JSON.stringify(engine.get("feeds/cvFeed")))
  const count = (writes: Writes) => Object.keys(writes).length
  console.log(
    [
      posts,
      `${count(start.value)}, ${(start.ms / 1000).toFixed(1)}`,
      `${count(newPost.value)}, ${newPost.ms.toFixed(1)}`,
      `${count(like.value)}, ${like.ms.toFixed(1)}`,
      `${count(school.value)}, ${school.ms.toFixed(0)}`,
      mb(heap),
      feedBytes,
    ].join(" | "),
  )
}
