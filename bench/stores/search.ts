// Cost of the CV search for a feed of 1000 CV posts by 300 authors, then the latency of 100 queries
// against the filled index (home screen searches run during drawing). Two settings:
//   in memory   the search store over small observable models shaped as the app's: the indexing itself;
//   local stack the app's composition over the local stack through the real SDK: from the opening of the
//               search bar to a full index, the loading of posts and authors and the one-second spacing
//               of the builder runs included.
// Run: npx tsx bench/stores/search.ts  (starts its own local stack on free ports; prints figures only)
import { randomUUID } from "node:crypto"
import { performance } from "node:perf_hooks"
import { action, configure, makeObservable, observable, observableRef, spy, when } from "mobx"
import { startEmulator } from "../../emulator"
import { createComposition } from "../../src/app/start"
import { createTestEnv } from "../../src/app/testEnv"
import { occupations } from "../../src/domain/occupations"
import { sectors } from "../../src/domain/sectors"
import { SearchStore, type SearchPost, type SearchUser } from "../../src/stores/SearchStore"

const POSTS = 1000
const AUTHORS = 300
const QUERIES = 100
const WAIT_LIMIT_MS = 30_000

const FIRST_NAMES = [
  "Ana",
  "Bruno",
  "Chloé",
  "David",
  "Emma",
  "Farid",
  "Inès",
  "Jules",
  "Léa",
  "Nina",
  "Omar",
]
const LAST_NAMES = ["Martin", "Bernard", "Dubois", "Moreau", "Laurent", "Garcia", "Roux", "Fontaine", "Petit"]
const CITIES = ["Paris", "Lyon", "Marseille", "Saint-Étienne", "Nantes", "Lille", "Bordeaux", "Toulouse"]
const JOBS = ["Développeur", "Comptable", "Vendeuse", "Chef de projet", "Graphiste", "Juriste", "Logisticien"]
const HASHTAGS = [
  "#DeveloppeurWeb",
  "#Alternance",
  "#StageMarketing",
  "#CDI",
  "#JeuneDiplome",
  "#ChefDeProjet",
]
const WORDS = [
  "motivé",
  "curieuse",
  "expérience",
  "équipe",
  "projets",
  "clients",
  "langues",
  "passion",
  "sport",
]

/** A small deterministic generator, so that every run indexes the same feed. */
function seeded(seed: number) {
  let state = seed
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] }
}

export interface UserRecord {
  firstName: string
  lastName: string
  jobTitle: string
  city: string
  userType: "user"
  areaOfExperience: string[]
  workSector: string[]
}

export interface PostRecord {
  text: string
  date: string
  type: "video"
  postType: "cv"
  likesCount: 0
  thumbnailTitle?: { text: string; position: "top" }
}

/** Users by id, posts by author and id, and the feed (post key to value, higher is newer). */
export function makeCorpus(postCount = POSTS) {
  const random = seeded(42)
  const occupationKeys = [...occupations.keys()]
  const sectorKeys = [...sectors.keys()]
  const users: Record<string, UserRecord> = {}
  for (let i = 0; i < AUTHORS; i++) {
    users[`user${String(i).padStart(3, "0")}`] = {
      firstName: random.pick(FIRST_NAMES),
      lastName: random.pick(LAST_NAMES),
      jobTitle: random.pick(JOBS),
      city: random.pick(CITIES),
      userType: "user",
      areaOfExperience: [random.pick(occupationKeys), random.pick(occupationKeys)],
      workSector: [random.pick(sectorKeys)],
    }
  }
  const posts: Record<string, Record<string, PostRecord>> = {}
  const feed: Record<string, number> = {}
  const start = Date.parse("2024-01-01T00:00:00Z")
  for (let i = 0; i < postCount; i++) {
    const author = `user${String(i % AUTHORS).padStart(3, "0")}`
    const postId = `-p${String(i).padStart(4, "0")}`
    const words = Array.from({ length: 12 }, () => random.pick(WORDS)).join(" ")
    const record: PostRecord = {
      text: `${words} ${random.pick(HASHTAGS)} ${random.pick(HASHTAGS)}`,
      date: new Date(start + i * 3.6e6).toISOString(),
      type: "video",
      postType: "cv",
      likesCount: 0,
    }
    if (random.next() < 0.5) {
      record.thumbnailTitle = { text: `${random.pick(JOBS)} à ${random.pick(CITIES)}`, position: "top" }
    }
    ;(posts[author] ??= {})[postId] = record
    feed[`${author}|${postId}`] = i + 1
  }
  return { users, posts, feed }
}

export type Corpus = ReturnType<typeof makeCorpus>

export function queriesOf(count: number): string[] {
  const random = seeded(7)
  const pool = [
    ...FIRST_NAMES,
    ...CITIES,
    ...JOBS,
    "developpeur",
    "web",
    "alternance",
    "marketing",
    "finance",
    "assurance",
    "étienne",
    "inconnu",
  ]
  return Array.from({ length: count }, () => {
    const word = random.pick(pool).toLowerCase()
    // Typing in the search bar: a prefix of a word, sometimes two words.
    const prefix = word.slice(0, Math.max(2, Math.ceil(word.length * random.next())))
    return random.next() < 0.3 ? `${prefix} ${random.pick(pool)}` : prefix
  })
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

export interface SearchBenchFigures {
  /** The longest builder run, as MobX times it: the run that indexed the most. */
  longestRunMs: number
  builderRuns: number
  /** From the start of the builder to a full index; includes the one-second spacing of the runs. */
  filledAfterMs: number
  /** From the start of the builder until every post of the feed was loaded (none when already loaded). */
  postsLoadedAfterMs: number
  documents: number
  queryMedianMs: number
  queryP95Ms: number
}

export interface SearchBenchResult {
  inMemory: SearchBenchFigures
  localStack: SearchBenchFigures
}

/** Starts the CV builder of `store`, waits for a full index, then times the queries. */
async function measure(store: SearchStore): Promise<SearchBenchFigures> {
  // Timed here: MobX's own times are whole milliseconds.
  const runs: number[] = []
  const open: { name: string; started: number }[] = []
  const stopSpy = spy((event) => {
    if (event.type === "report-end") {
      const run = open.pop()
      if (run?.name === "reaction CV_INDEX_BUILDER") runs.push(performance.now() - run.started)
    } else if ("spyReportStart" in event && event.spyReportStart) {
      open.push({ name: `${event.type} ${"name" in event ? event.name : ""}`, started: performance.now() })
    }
  })
  const startedAt = performance.now()
  store.initCvSearch()
  const deadline = Date.now() + WAIT_LIMIT_MS
  let postsLoadedAfterMs = NaN
  while (store.cvsIndex.size < POSTS && Date.now() < deadline) {
    if (Number.isNaN(postsLoadedAfterMs) && store._allCvs.length === POSTS) {
      postsLoadedAfterMs = performance.now() - startedAt
    }
    await new Promise((r) => setTimeout(r, 20))
  }
  const filledAfterMs = performance.now() - startedAt
  stopSpy()

  const latencies: number[] = []
  for (const query of queriesOf(QUERIES)) {
    const started = performance.now()
    store.getCvsKeys(query)
    latencies.push(performance.now() - started)
  }
  latencies.sort((a, b) => a - b)
  return {
    longestRunMs: Math.max(...runs),
    builderRuns: runs.length,
    filledAfterMs,
    postsLoadedAfterMs,
    documents: store.cvsIndex.size,
    queryMedianMs: percentile(latencies, 50),
    queryP95Ms: percentile(latencies, 95),
  }
}

// Shaped as the app's models: each stored field its own observable value, set from the record.
export class BenchUser implements SearchUser {
  firstName: string
  lastName: string
  jobTitle: string
  city: string
  areaOfExperience: string[]
  workSector: string[]
  constructor(
    readonly id: string,
    record: UserRecord,
  ) {
    this.firstName = record.firstName
    this.lastName = record.lastName
    this.jobTitle = record.jobTitle
    this.city = record.city
    this.areaOfExperience = record.areaOfExperience
    this.workSector = record.workSector
    makeObservable(this, {
      firstName: observableRef,
      lastName: observableRef,
      jobTitle: observableRef,
      city: observableRef,
      areaOfExperience: observableRef,
      workSector: observableRef,
    })
  }
}

export class BenchPost implements SearchPost {
  readonly key: string
  readonly date: Date
  text: string
  thumbnailTitle: { text: string } | null
  constructor(
    readonly userId: string,
    readonly id: string,
    record: PostRecord,
  ) {
    this.key = `${userId}|${id}`
    this.date = new Date(record.date)
    this.text = record.text
    this.thumbnailTitle = record.thumbnailTitle ?? null
    makeObservable(this, { text: observableRef, thumbnailTitle: observableRef })
  }
}

/** A search store over the corpus held in memory, with the models and the feed it reads. */
export function inMemorySearch(corpus: Corpus) {
  const users = new Map(Object.entries(corpus.users).map(([id, record]) => [id, new BenchUser(id, record)]))
  const posts = observable.map<string, BenchPost | null>({}, { deep: false })
  action(() => {
    for (const [userId, byId] of Object.entries(corpus.posts)) {
      for (const [id, record] of Object.entries(byId))
        posts.set(`${userId}|${id}`, new BenchPost(userId, id, record))
    }
  })()
  const feed = observable.array(
    Object.keys(corpus.feed).sort((a, b) => corpus.feed[a] - corpus.feed[b]),
    { deep: false },
  )
  const store = new SearchStore(
    {
      userStore: { getUser: (id) => users.get(id)! },
      postStore: { posts, getPostByKey: (key) => posts.get(key) },
      authUser: { userSession: { blockedUserIds: [] } },
    },
    { gateway: { getCvFeed: () => feed, getSchoolsIds: () => observable.array<string>() } },
  )
  return { store, users, posts, feed }
}

async function inMemory(corpus: Corpus): Promise<SearchBenchFigures> {
  configure({ enforceActions: "always" })
  const { store } = inMemorySearch(corpus)
  try {
    return await measure(store)
  } finally {
    store.reset()
  }
}

async function onLocalStack(corpus: Corpus): Promise<SearchBenchFigures> {
  const emulator = await startEmulator({ port: 0, quiet: true, rules: null }) // measures the client, signed out, on any path
  const namespace = `bench-${randomUUID()}`
  const composition = createComposition(createTestEnv({ emulator, namespace }))
  try {
    const { authUser, searchStore } = composition.stores
    await when(() => authUser.firebaseInitiated, { timeout: 5000 })
    const write = (path: string, value: unknown) => emulator.database.setValue(namespace, path, value)
    write("users_public", corpus.users)
    write("posts", corpus.posts)
    write("feeds/cvFeed", corpus.feed)
    await authUser.signUp({ email: `${randomUUID()}@example.fr`, password: "secret-123", firstName: "Zoé" })
    await when(() => authUser.connected, { timeout: 10_000 })
    return await measure(searchStore)
  } finally {
    await composition.dispose()
    await emulator.stop()
  }
}

export async function runSearchBench(): Promise<SearchBenchResult> {
  const corpus = makeCorpus()
  return { inMemory: await inMemory(corpus), localStack: await onLocalStack(corpus) }
}

function print(label: string, figures: SearchBenchFigures): void {
  const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`
  console.log(`${label}:`)
  console.log(
    `  index of ${figures.documents} documents full ${ms(figures.filledAfterMs, 0)} after the builder started ` +
      `(${figures.builderRuns} runs, the longest ${ms(figures.longestRunMs)})`,
  )
  if (!Number.isNaN(figures.postsLoadedAfterMs)) {
    console.log(`  every post of the feed loaded ${ms(figures.postsLoadedAfterMs, 0)} after the start`)
  }
  console.log(
    `  ${QUERIES} queries: median ${ms(figures.queryMedianMs, 3)}, p95 ${ms(figures.queryP95Ms, 3)}`,
  )
}

if (require.main === module) {
  const timer = setTimeout(
    () => {
      console.error("search bench: time limit reached")
      process.exit(1)
    },
    2 * WAIT_LIMIT_MS + 30_000,
  )
  runSearchBench()
    .then((result) => {
      console.log(`search store, feed of ${POSTS} CV posts by ${AUTHORS} authors`)
      print("in memory", result.inMemory)
      print("app composition on the local stack", result.localStack)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
    .finally(() => clearTimeout(timer))
}
