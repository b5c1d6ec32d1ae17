// How the CV search grows with the feed: for 1k and 10k CV posts in memory, the first build of the index,
// warm query latency beside the two ways it replaces in the same run (the former query: a MiniSearch index
// of the same documents, each hit's post read from the observable map and all sorted by date on every
// query; and a linear scan of the same texts),
// and the builder run that follows one new post.
// Run: npx tsx bench/stores/searchScale.ts
import { performance } from "node:perf_hooks"
import MiniSearch from "minisearch"
import { action, autorun, configure, spy } from "mobx"
import { CV_FIELDS, cvDocumentOf } from "../../src/stores/search/documents"
import { TextIndex } from "../../src/stores/search/TextIndex"
import { normaliseWord, splitWords } from "../../src/stores/search/words"
import { BenchPost, inMemorySearch, makeCorpus, queriesOf } from "./search"

const SIZES = [1000, 10_000]
const QUERIES = 200
const WARM_UP = 50

configure({ enforceActions: "always" })

const p = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function time(queries: string[], run: (query: string) => unknown): { median: number; p95: number } {
  for (const query of queries.slice(0, WARM_UP)) run(query)
  const latencies = queries.map((query) => {
    const started = performance.now()
    run(query)
    return performance.now() - started
  })
  latencies.sort((a, b) => a - b)
  return { median: p(latencies, 0.5), p95: p(latencies, 0.95) }
}

/** Times of the CV builder's runs while `body` runs (MobX's own times are whole milliseconds). */
async function builderRuns(body: () => Promise<void>): Promise<number[]> {
  const runs: number[] = []
  const open: { name: string; started: number }[] = []
  const stop = spy((event) => {
    if (event.type === "report-end") {
      const run = open.pop()
      if (run?.name === "CV_INDEX_BUILDER") runs.push(performance.now() - run.started)
    } else if ("spyReportStart" in event && event.spyReportStart) {
      open.push({ name: event.type === "reaction" ? event.name : "", started: performance.now() })
    }
  })
  try {
    await body()
  } finally {
    stop()
  }
  return runs
}

async function measure(size: number) {
  const corpus = makeCorpus(size)
  const { store, users, posts, feed } = inMemorySearch(corpus)
  try {
    const build = await builderRuns(async () => {
      store.initCvSearch()
      while (store.cvsIndex.size < size) await sleep(20)
    })
    const queries = queriesOf(QUERIES + WARM_UP)
    const now = time(queries, (query) => store.getCvsKeys(query))
    // The former query: MiniSearch as the index was set up, each hit's post read through the observable
    // map, all sorted.
    const miniSearch = new MiniSearch({
      idField: "key",
      fields: [...CV_FIELDS],
      storeFields: [],
      tokenize: splitWords,
      processTerm: normaliseWord,
      searchOptions: { prefix: true, combineWith: "OR", fuzzy: false },
    })
    const documents = feed.map((key) => cvDocumentOf(posts.get(key)!, users.get(posts.get(key)!.userId)!))
    let started = performance.now()
    miniSearch.addAll(documents)
    const formerIndexing = performance.now() - started
    started = performance.now()
    new TextIndex("bench", "key", CV_FIELDS).add(documents)
    const indexing = performance.now() - started
    const former = time(queries, (query) => {
      const hits = miniSearch.search(query).flatMap((hit) => posts.get(String(hit.id)) ?? [])
      const at = (post: BenchPost) => (Number.isNaN(post.date.getTime()) ? -Infinity : post.date.getTime())
      return hits.sort((a, b) => at(b) - at(a)).map((post) => post.key)
    })
    // A linear scan: every document's normalised words, newest first, checked for a word the query begins.
    const newestFirst = [...feed].reverse()
    const words = newestFirst.map((key) => {
      const post = posts.get(key)!
      const document = cvDocumentOf(post, users.get(post.userId)!)
      return Object.values(document)
        .flatMap((text) => splitWords(text).map(normaliseWord))
        .join(" ")
    })
    const scan = time(queries, (query) => {
      const terms = splitWords(query).flatMap((word) => normaliseWord(word) ?? [])
      return newestFirst.filter((_, at) => terms.some((term) => words[at].includes(term)))
    })
    // New posts one at a time, newest of all, by a known author: the first run after the build also lets
    // go of what the build observed, so the figure is the median of the runs that follow it.
    // The home screen shows the feed for a blank query: the arrival, as it recomputes what it observes.
    const added: number[] = []
    const arrivals: number[] = []
    const showFeed = autorun(() => store.getCvsKeys("").length)
    for (let n = 0; n < 5; n++) {
      const key = `user000|-new${n}`
      const runs = await builderRuns(async () => {
        const record = { ...Object.values(corpus.posts.user000)[0], text: "nouvelle vidéo #Alternance" }
        const started = performance.now()
        action(() => {
          posts.set(key, new BenchPost("user000", `-new${n}`, record))
          feed.push(key)
        })()
        arrivals.push(performance.now() - started)
        while (!store.cvsIndex.has(key)) await sleep(20)
      })
      added.push(Math.max(...runs))
    }
    showFeed()
    const [afterBuild, ...steady] = added
    return {
      size,
      build: Math.max(...build),
      indexing,
      formerIndexing,
      now,
      former,
      scan,
      afterBuild,
      added: steady.sort((a, b) => a - b)[2],
      arrival: arrivals.sort((a, b) => a - b)[2],
    }
  } finally {
    store.reset()
  }
}

async function main() {
  const ms = (value: number) => `${value.toFixed(3)} ms`
  for (const size of SIZES) {
    const figures = await measure(size)
    console.log(`${size} CV posts (in memory):`)
    console.log(
      `  first build of the index: longest builder run ${ms(figures.build)} ` +
        `(${(figures.build / figures.formerIndexing).toFixed(2)}x MiniSearch indexing the same documents below)`,
    )
    console.log(
      `  the same documents indexed alone: ${ms(figures.indexing)} (former MiniSearch index ${ms(figures.formerIndexing)})`,
    )
    for (const [label, value] of [
      ["query now", figures.now],
      ["former query", figures.former],
      ["linear scan", figures.scan],
    ] as const) {
      console.log(`  ${label.padEnd(13)} median ${ms(value.median)}, p95 ${ms(value.p95)}`)
    }
    console.log(
      `  p95 ratios: ${(figures.former.p95 / figures.now.p95).toFixed(1)}x faster than the former query, ` +
        `${(figures.scan.p95 / figures.now.p95).toFixed(1)}x faster than the scan`,
    )
    console.log(
      `  one new post: builder run ${ms(figures.added)} (median of 4; ${ms(figures.afterBuild)} right after the build); ` +
        `its arrival with the feed shown ${ms(figures.arrival)} (median of 5)`,
    )
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
