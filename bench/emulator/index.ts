// Realtime Database of the local stack, through the real SDK: figures for this machine, printed, not asserted.
//   npx tsx bench/emulator/index.ts
// 1. child events per second delivered to 50 clients listening with limitToLast(100) on a 1000-child list
//    while one client writes;
// 2. transactions per second with 20 clients incrementing one counter (and whether the count is exact);
// 3. median round trip of a set followed by its event at another client.

import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app"
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  runTransaction,
  set,
  type Database,
} from "firebase/database"
import { fork, type ChildProcess } from "node:child_process"
import path from "node:path"

const LISTENERS = 50
const LIST_SIZE = 1000
const WINDOW = 100
const WRITES = 1000
/** Writes the writer keeps in flight. */
const WRITE_WINDOW = 8
const TX_CLIENTS = 20
const TX_PER_CLIENT = 10
const ROUND_TRIPS = 200
const TIME_LIMIT_MS = 60_000

const apps: { app: FirebaseApp; db: Database }[] = []
let counter = 0

/** The database process, reached by the SDKs and, for seeding and checks, by its REST interface. */
interface Service {
  port: number
  process: ChildProcess
}

async function startService(): Promise<Service> {
  const child = fork(path.join(__dirname, "serverProcess.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: "inherit",
  })
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (m) => resolve((m as { port: number }).port))
    child.once("exit", (code) => reject(new Error(`database process exited with ${code}`)))
  })
  return { port, process: child }
}

async function rest(
  service: Service,
  method: string,
  ns: string,
  at: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${service.port}/${at}.json?ns=${ns}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

function client(service: Service, ns: string): Database {
  counter += 1
  const app = initializeApp(
    { projectId: "bench", databaseURL: `http://127.0.0.1:${service.port}?ns=${ns}` },
    `bench-${counter}`,
  )
  const db = getDatabase(app)
  connectDatabaseEmulator(db, "127.0.0.1", service.port)
  apps.push({ app, db })
  return db
}

function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve()
      else if (Date.now() > deadline) reject(new Error(`timed out: ${what}`))
      else setTimeout(poll, 2)
    }
    poll()
  })
}

const key = (i: number) => `item${String(i).padStart(6, "0")}`

async function childEvents(service: Service): Promise<void> {
  const ns = "bench-events"
  const seed: Record<string, unknown> = {}
  for (let i = 0; i < LIST_SIZE; i++) seed[key(i)] = { n: i, text: `item ${i}` }
  await rest(service, "PUT", ns, "list", seed)

  let events = 0
  let ready = 0
  for (let c = 0; c < LISTENERS; c++) {
    const db = client(service, ns)
    const window = query(ref(db, "list"), orderByKey(), limitToLast(WINDOW))
    let initial = 0
    onChildAdded(window, () => {
      if (initial < WINDOW) {
        initial++
        if (initial === WINDOW) ready++
      } else events++
    })
    onChildRemoved(window, () => events++)
  }
  await until(() => ready === LISTENERS, "listeners ready")

  const writer = client(service, ns)
  const expected = WRITES * LISTENERS * 2 // each write: one child leaves, one enters, at every listener
  const started = performance.now()
  let next = 0
  await Promise.all(
    Array.from({ length: WRITE_WINDOW }, async () => {
      while (next < WRITES) {
        const i = next++
        await set(ref(writer, `list/${key(LIST_SIZE + i)}`), { n: LIST_SIZE + i, text: "new" })
      }
    }),
  )
  await until(() => events >= expected, "child events")
  const seconds = (performance.now() - started) / 1000
  console.log(
    `child events: ${Math.round(events / seconds).toLocaleString("en")} per second ` +
      `(${events} events to ${LISTENERS} clients, ${WRITES} writes in ${seconds.toFixed(2)} s)`,
  )
}

async function transactions(service: Service): Promise<void> {
  const ns = "bench-tx"
  const dbs = Array.from({ length: TX_CLIENTS }, () => client(service, ns))
  // Warm the connections up so that the figure is about transactions, not handshakes.
  await Promise.all(dbs.map((db) => set(ref(db, `warm/${Math.random().toString(36).slice(2)}`), true)))
  let committed = 0
  let aborted = 0
  const started = performance.now()
  await Promise.all(
    dbs.map(async (db) => {
      for (let i = 0; i < TX_PER_CLIENT; i++) {
        const result = await runTransaction(ref(db, "counter"), (v: number | null) => (v ?? 0) + 1).catch(
          () => null,
        )
        if (result?.committed) committed++
        else aborted++
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  const final = await rest(service, "GET", ns, "counter")
  const total = TX_CLIENTS * TX_PER_CLIENT
  console.log(
    `transactions: ${Math.round(committed / seconds).toLocaleString("en")} per second ` +
      `(${TX_CLIENTS} clients x ${TX_PER_CLIENT}, ${committed}/${total} committed, ${aborted} aborted, ` +
      `final count ${final}: ${final === committed && committed === total ? "exact" : "NOT exact"})`,
  )
}

async function roundTrip(service: Service): Promise<void> {
  const ns = "bench-rtt"
  const writer = client(service, ns)
  const reader = client(service, ns)
  let last: unknown = null
  onValue(ref(reader, "ping"), (s) => (last = s.val()))
  await set(ref(writer, "ping"), -1)
  await until(() => last === -1, "reader attached")
  const times: number[] = []
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const started = performance.now()
    void set(ref(writer, "ping"), i)
    await until(() => last === i, "event at the reader")
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  const p95 = times[Math.floor(times.length * 0.95)]
  console.log(
    `set -> event at another client: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${ROUND_TRIPS} sets)`,
  )
}

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error(`benchmark exceeded ${TIME_LIMIT_MS / 1000} s, stopping`)
    process.exit(1)
  }, TIME_LIMIT_MS)
  const service = await startService()
  console.log(
    `Realtime Database benchmark (node ${process.version}, database in its own process, clients in this one)`,
  )
  try {
    await childEvents(service)
    await transactions(service)
    await roundTrip(service)
  } finally {
    for (const { db } of apps) goOffline(db)
    await Promise.all(apps.map(({ app }) => deleteApp(app)))
    service.process.send("stop")
    await new Promise((resolve) => service.process.once("exit", resolve))
    clearTimeout(watchdog)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
