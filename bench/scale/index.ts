// What a large world costs: worlds of N CV posts (bench/scale/world.ts) reconciled by the worker's engine,
// imported whole into the local stack's database through its operator path, then a phone signing in
// (bench/scale/phone.ts) and the duties' cost of one new post, one like and one school that 5,000
// candidates (every one, in a smaller world) picked before it became one. Figures for this machine,
// printed, not asserted; the machine may be shared, so compare the rows of one run.
//   npx tsx --expose-gc bench/scale/index.ts [sizes…]     (default 1000 10000; npm run bench:scale:large adds 100000)
import { performance } from "node:perf_hooks"
import { configure } from "mobx"
import { startEmulator } from "../../emulator"
import { CV_FEED_LIMIT } from "../../src/backend/records"
import { DUTIES, OWNED, type Writes } from "../../server/duties"
import { DutyEngine } from "../../server/worker/engine"
import { signIn, signUpPhone } from "./phone"
import { cvPost, world } from "./world"

const SCHOOL_STUDENTS = 5000

configure({ enforceActions: "always" })

const gc = (globalThis as { gc?: () => void }).gc
if (!gc) throw new Error("run with --expose-gc (npm run bench:scale)")
function heapUsed(): number {
  gc!()
  return process.memoryUsage().heapUsed
}

function timed<T>(run: () => T): { value: T; ms: number } {
  const start = performance.now()
  const value = run()
  return { value, ms: performance.now() - start }
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1)
const count = (writes: Writes) => Object.keys(writes).length
const cost = ({ value, ms }: { value: Writes; ms: number }) => `${count(value)} w, ${ms.toFixed(0)} ms`

/** The duties' cost of single changes, on an engine that holds the reconciled world. */
function dutyCosts(engine: DutyEngine, posts: number) {
  const newPost = timed(() => engine.change("posts/u0/-new", cvPost("u0", "-new", posts)))
  const like = timed(() => engine.change("users/u1/likedPosts/u0|-new", true))
  // Picked live, as the apps do, while the account was not a school yet.
  const students = Math.min(SCHOOL_STUDENTS, posts)
  for (let i = 0; i < students; i++) engine.change(`users/u${i}/schools/late`, true)
  engine.change("users/late", { inscriptionDate: "2024-01-01T00:00:00.000Z" })
  const school = timed(() =>
    engine.change("users_public/late", { firstName: "Lycée", lastName: "", userType: "school" }),
  )
  return { newPost, like, school, students }
}

async function main() {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0)
  const emulator = await startEmulator({ port: 0, quiet: true })
  const rows: string[][] = []
  try {
    for (const posts of sizes.length ? sizes : [1000, 10000]) {
      const namespace = `scale-${posts}`
      const heap0 = heapUsed()
      const engine = new DutyEngine(DUTIES, OWNED)
      engine.load("", world(posts))
      const reconcile = timed(() => engine.reconcile())
      const workerHeap = heapUsed() - heap0
      const feedBytes = Buffer.byteLength(JSON.stringify(engine.get("feeds/cvFeed")))

      const beforeImport = heapUsed()
      const imported = timed(() => emulator.database.setValue(namespace, "/", engine.get("")))
      const databaseHeap = heapUsed() - beforeImport

      const email = await signUpPhone(emulator, namespace)
      const phone = await signIn(emulator, namespace, email, heapUsed)
      const duties = dutyCosts(engine, posts)
      emulator.database.setValue(namespace, "/", null)

      rows.push([
        String(posts),
        `${count(reconcile.value)} w, ${(reconcile.ms / 1000).toFixed(1)} s`,
        cost(duties.newPost),
        cost(duties.like),
        `${duties.students}: ${cost(duties.school)}`,
        mb(workerHeap),
        `${mb(databaseHeap)} (import ${(imported.ms / 1000).toFixed(1)} s)`,
        `${(feedBytes / 1000).toFixed(0)} kB`,
        `${(phone.received / 1000).toFixed(0)} kB / ${(phone.sent / 1000).toFixed(0)} kB`,
        `${phone.feedKeys} / ${phone.posts} / ${phone.users}`,
        mb(phone.heap),
        phone.firstCardMs.toFixed(0),
        phone.indexMs.toFixed(0),
        `${phone.indexed} (${((100 * phone.indexed) / posts).toFixed(1)} %)`,
      ])
      console.error(`${posts}: done`)
    }
  } finally {
    await emulator.stop()
  }
  const header = [
    "CV posts",
    "reconcile",
    "new post",
    "like",
    "school: students, cost",
    "worker heap MB",
    "database heap MB",
    "feeds/cvFeed",
    "sign-in down / up",
    "feed keys / posts / users held",
    "phone heap MB",
    "first card ms",
    "search index ms",
    `searchable CVs (window ${CV_FEED_LIMIT})`,
  ]
  console.log(`| ${header.join(" | ")} |`)
  console.log(`|${header.map(() => "---").join("|")}|`)
  for (const row of rows) console.log(`| ${row.join(" | ")} |`)
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
