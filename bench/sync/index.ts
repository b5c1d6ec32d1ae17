// Cost of the ordered live list: loading 1000 children, then applying one child event (added, changed with
// a move, removed) in place, against a naive list that rebuilds the whole array on every value; for a list
// of child keys, and for one of items made by a transform.
// Two timings of the same events. Inside the action: MobX's spy, in its development build only, which
// charges every array change its report. Callback: the time the SDK spends in each list's listener for the
// event, bracketed by listeners registered just before and after it on the same query (the SDK calls a
// query's listeners of one event type in the order they were registered); this one also runs with MobX's
// release build, as the app ships: NODE_ENV=production.
// Run: npx tsx bench/sync/index.ts; NODE_ENV=production npx tsx bench/sync/index.ts
//      (each starts its own local stack on free ports; prints figures only)
import { randomUUID } from "node:crypto"
import { performance } from "node:perf_hooks"
import {
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByValue,
  query,
  ref,
  type Query,
} from "firebase/database"
import { action, configure, observable, observe, spy, type IObservableArray } from "mobx"
import { startEmulator } from "../../emulator"
import { resolveSettings } from "../../src/config/settings"
import { createFirebaseClient } from "../../src/backend/firebaseApp"
import { createSyncEngine } from "../../src/backend/sync"

const CHILDREN = 1000
const EVENTS_PER_KIND = 150
const LOAD_RUNS = 5
const WAIT_LIMIT_MS = 5000
const RELEASE = process.env.NODE_ENV === "production"

configure({ enforceActions: "always" })

/** Time spent inside each named action, by name (outermost actions only). */
const actionTimes = new Map<string, number[]>()
let depth = 0
let started = 0
let current = ""
spy((event) => {
  // Every event that opens a report (an action, but also each splice inside it) has its own end: count
  // them all, or the first splice would seem to end the action.
  if ("spyReportStart" in event && event.spyReportStart) {
    if (depth++ === 0) {
      current = event.type === "action" ? event.name : ""
      started = performance.now()
    }
  } else if (event.type === "report-end" && depth > 0 && --depth === 0 && current !== "") {
    const times = actionTimes.get(current) ?? []
    times.push(performance.now() - started)
    actionTimes.set(current, times)
  }
})

/** Callback times by kind ("engine ADDED", "naive CHANGED", ...), once `recording` is on. */
const callbackTimes = new Map<string, number[]>()
let recording = false
type ListenerKind = "ADDED" | "CHANGED" | "REMOVED" | "VALUE"
const subscribe = (q: Query, kind: ListenerKind, callback: () => void) => {
  if (kind === "ADDED") onChildAdded(q, callback)
  else if (kind === "CHANGED") onChildChanged(q, callback)
  else if (kind === "REMOVED") onChildRemoved(q, callback)
  else onValue(q, callback)
}
/** Registers listeners around what `register` adds to `q`: they time its listener of each kind. */
function bracketed<T>(
  q: Query,
  label: string,
  kinds: ListenerKind[],
  name: (kind: ListenerKind) => string,
  register: () => T,
): T {
  const started = new Map<ListenerKind, number>()
  for (const kind of kinds) subscribe(q, kind, () => started.set(kind, performance.now()))
  const result = register()
  for (const kind of kinds) {
    subscribe(q, kind, () => {
      if (!recording) return
      const key = `${label} ${name(kind)}`
      const times = callbackTimes.get(key) ?? []
      times.push(performance.now() - started.get(kind)!)
      callbackTimes.set(key, times)
    })
  }
  return result
}

/** The list as a naive engine keeps it: every value replaces the whole array. */
function naiveList(q: Query, label: () => string): IObservableArray<string> {
  const items = observable.array<string>([], { deep: false })
  onValue(q, (snapshot) =>
    action(`NAIVE_${label()}`, () => {
      const keys: string[] = []
      snapshot.forEach((child) => {
        keys.push(child.key)
      })
      items.replace(keys)
    })(),
  )
  return items
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + WAIT_LIMIT_MS
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("the list did not follow in time")
    await new Promise((resolve) => setImmediate(resolve))
  }
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(values.length, 1)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`

function seed(): Record<string, number> {
  const feed: Record<string, number> = {}
  for (let i = 0; i < CHILDREN; i++) feed[`user${i % 37}|-post${String(i).padStart(5, "0")}`] = i * 10
  return feed
}

async function main() {
  const emulator = await startEmulator({ port: 0, quiet: true, rules: null }) // measures the client, signed out, on any path
  const clientFor = (namespace: string) =>
    createFirebaseClient(
      resolveSettings(
        {},
        {
          EMULATOR_HOST: emulator.host,
          EMULATOR_DATABASE_PORT: String(emulator.ports.database),
          EMULATOR_AUTH_PORT: String(emulator.ports.auth),
          EMULATOR_STORAGE_PORT: String(emulator.ports.storage),
          EMULATOR_NAMESPACE: namespace,
        },
      ),
    )
  try {
    // Loading: from the call to the filled array, over the local stack's websocket.
    const loadTimes: number[] = []
    for (let run = 0; run < LOAD_RUNS; run++) {
      const namespace = `bench-${randomUUID()}`
      emulator.database.setValue(namespace, "feeds/cvFeed", seed())
      const client = clientFor(namespace)
      const begin = performance.now()
      const feed = createSyncEngine().syncListAsArray(
        query(ref(client.database, "feeds/cvFeed"), orderByValue()),
      )
      await until(() => feed.length === CHILDREN)
      loadTimes.push(performance.now() - begin)
      await client.dispose()
    }
    const loadActions = actionTimes.get("SYNC_LOAD_ITEMS") ?? []

    // Events: both lists follow the same query on one client; a screen observes each of them. Items are
    // the child keys, then objects made by a transform (as for posts, comments and notifications).
    const childEvents = async (transform?: (value: unknown, key: string) => { id: string }) => {
      const namespace = `bench-${randomUUID()}`
      emulator.database.setValue(namespace, "feeds/cvFeed", seed())
      const client = clientFor(namespace)
      const feedQuery = query(ref(client.database, "feeds/cvFeed"), orderByValue())
      let kind = "LOAD"
      const engine: IObservableArray<string | { id: string }> = bracketed(
        feedQuery,
        "engine",
        ["ADDED", "CHANGED", "REMOVED"],
        (listener) => listener,
        () =>
          transform
            ? createSyncEngine().syncListAsArray(feedQuery, transform)
            : createSyncEngine().syncListAsArray(feedQuery),
      )
      const keyAt = (i: number) => {
        const item = engine[i]
        return typeof item === "string" ? item : item.id
      }
      const naive = bracketed(
        feedQuery,
        "naive",
        ["VALUE"],
        () => kind,
        () => naiveList(feedQuery, () => kind),
      )
      observe(engine, () => undefined)
      observe(naive, () => undefined)
      await until(() => engine.length === CHILDREN && naive.length === CHILDREN)
      actionTimes.clear()
      callbackTimes.clear()
      recording = true

      const at = (key: string) => `feeds/cvFeed/${key}`
      const spread = CHILDREN * 10
      for (let i = 0; i < EVENTS_PER_KIND; i++) {
        const key = `bench|-new${i}`
        kind = "ADDED"
        emulator.database.setValue(namespace, at(key), Math.random() * spread)
        await until(() => engine.length === CHILDREN + 1 && naive.length === CHILDREN + 1)

        kind = "CHANGED"
        const moved = keyAt(Math.floor(Math.random() * CHILDREN))
        emulator.database.setValue(namespace, at(moved), Math.random() * spread)
        const count = (name: string) => callbackTimes.get(name)?.length ?? 0
        await until(() => count("engine CHANGED") > i && count("naive CHANGED") > i)

        kind = "REMOVED"
        emulator.database.setValue(namespace, at(key), null)
        await until(() => engine.length === CHILDREN && naive.length === CHILDREN)
      }
      if (engine.map((_, i) => keyAt(i)).join() !== naive.join()) throw new Error("the two lists disagree")
      recording = false
      await client.dispose()
      return { actions: new Map(actionTimes), callbacks: new Map(callbackTimes) }
    }
    const byKey = await childEvents()
    const transformed = await childEvents((value, key) => ({ id: key, value }))

    const rows = [
      ["added", "SYNC_ADD_ITEM", "NAIVE_ADDED", "ADDED"],
      ["changed (move)", "SYNC_ORDER", "NAIVE_CHANGED", "CHANGED"],
      ["removed", "SYNC_REMOVE_ITEM", "NAIVE_REMOVED", "REMOVED"],
    ]
    const row = (label: string, inPlace: number, rebuilt: number) =>
      console.log(
        `  ${label.padEnd(15)} engine ${us(inPlace).padStart(10)}   rebuild ${us(rebuilt).padStart(10)}` +
          `   ratio ${(rebuilt / inPlace).toFixed(1)}x`,
      )
    console.log(
      `ordered live list, ${CHILDREN} children, local stack in-process, MobX ${RELEASE ? "release" : "development"} build`,
    )
    console.log(
      `load (call to filled array, median of ${LOAD_RUNS}): ${median(loadTimes).toFixed(1)} ms` +
        (RELEASE ? "" : `; of which the load action: ${mean(loadActions).toFixed(2)} ms`),
    )
    for (const [items, { actions, callbacks }] of [
      ["child keys", byKey],
      ["items made by a transform", transformed],
    ] as const) {
      if (!RELEASE) {
        console.log(
          `per child event, ${items}, mean of ${EVENTS_PER_KIND}, time inside the action that applies it:`,
        )
        for (const [label, engineAction, naiveAction] of rows) {
          row(label, mean(actions.get(engineAction) ?? []), mean(actions.get(naiveAction) ?? []))
        }
      }
      console.log(`per child event, ${items}, mean of ${EVENTS_PER_KIND}, time in the list's listener:`)
      for (const [label, , , kind] of rows) {
        row(label, mean(callbacks.get(`engine ${kind}`) ?? []), mean(callbacks.get(`naive ${kind}`) ?? []))
      }
    }
  } finally {
    await emulator.stop()
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
