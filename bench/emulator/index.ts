// Realtime Database of the local stack, through the real SDK: figures for this machine, printed, not asserted.
//   npx tsx bench/emulator/index.ts
// 1. child events per second delivered to 50 clients listening with limitToLast(100) on a 1000-child list
//    while one client writes: SDK clients all in this thread with an SDK writer (which bounds that figure),
//    then SDK clients and clients speaking the wire protocol spread over worker threads, with a writer on
//    the wire, so that the last figure is the database's own;
// 2. transactions per second with 20 clients incrementing one counter (and whether the count is exact);
// 3. median round trip of a set followed by its event at another client;
// 4. write throughput and acknowledgement latency, acknowledged at once (in memory) beside acknowledged
//    once durable (journal on disk), in one run;
// 5. time to load a namespace with a 100 MB journal;
// 6. listens from one socket at 1k/10k/50k: time to attach them, another client's write meanwhile, memory;
// 7. sockets holding unfinished split messages: the database's memory and another client's write;
// 8. CPU of one write next to 1k and 10k siblings, side by side (writeCost.ts, the database in this process).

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
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { Worker } from "node:worker_threads"
import WebSocket from "ws"
import { startDatabase } from "../../emulator/database/server"
import { journalFileName } from "../../emulator/database/snapshots"
import type { FanoutJob, FanoutMessage } from "./fanoutWorker"
import { writeCost } from "./writeCost"

/**
 * Must divide evenly by FANOUT_WORKERS: a worker reports ready when its count of loaded windows
 * equals its share exactly, which a fractional share would never match.
 */
const LISTENERS = 50
/**
 * Must be at least WINDOW, because the SDK listeners count as ready only after WINDOW initial
 * children have arrived.
 */
const LIST_SIZE = 1000
const WINDOW = 100
const WRITES = 1000
/** Writes the writer keeps in flight. */
const WRITE_WINDOW = 8
/** Threads the fan-out listeners are spread over. */
const FANOUT_WORKERS = 5
const TX_CLIENTS = 20
const TX_PER_CLIENT = 10
const ROUND_TRIPS = 200
/**
 * Bound on the whole run, four minutes; main's watchdog ends the process when it passes.
 */
const TIME_LIMIT_MS = 240_000
const DURABLE_WRITES = 2000
const DURABLE_IN_FLIGHT = 25
const JOURNAL_BYTES = 100 * 1024 * 1024
const LISTEN_COUNTS = [1_000, 10_000, 50_000]
const ATTACKERS = 40

/**
 * Every SDK app that client() opens, kept so that main can take them all offline and delete them
 * at the end.
 */
const apps: { app: FirebaseApp; db: Database }[] = []
/**
 * Numbers the app names. initializeApp under a name already in use would not give a separate app,
 * and the clients here must not share a connection.
 */
let counter = 0

/** The database process, reached by the SDKs and, for seeding and checks, by its REST interface. */
interface Service {
  /**
   * Picked by the operating system, since the server process asks for port 0; several services can
   * therefore run side by side.
   */
  port: number
  process: ChildProcess
}

/**
 * Starts a database process and resolves once it has reported its port, so callers can connect at
 * once. Without dataDir the child gets no argument and keeps its data in memory. The caller owns
 * the process: it sends "stop" and waits for the exit.
 */
async function startService(dataDir?: string): Promise<Service> {
  const child = fork(path.join(__dirname, "serverProcess.ts"), dataDir ? [dataDir] : [], {
    execArgv: ["--import", "tsx"],
    stdio: "inherit",
  })
  const port = await new Promise<number>((resolve, reject) => {
    // The port is the first thing the child sends. Later messages on this channel are the memory
    // replies, which memoryOf picks out for itself.
    child.once("message", (m) => resolve((m as { port: number }).port))
    // Turns a crash during startup into an error instead of an endless wait. After the port has
    // arrived the promise is settled, so the normal exit at the end has no effect here.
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

/**
 * Gives each caller an app, and so a connection, of its own. The namespace travels in the
 * databaseURL; the emulator call then only settles which host and port are used.
 */
function client(service: Service, ns: string): Database {
  counter += 1
  const app = initializeApp(
    { projectId: "bench", databaseURL: `http://127.0.0.1:${service.port}?ns=${ns}` },
    `bench-${counter}`,
  )
  const db = getDatabase(app)
  // Has to come before the first read, write or listen on db: the SDK refuses to switch to an
  // emulator once the instance is in use.
  connectDatabaseEmulator(db, "127.0.0.1", service.port)
  apps.push({ app, db })
  return db
}

/**
 * Polls about every 2 ms, so a time measured through it is read in steps of that size. The check
 * runs before the deadline is looked at, so a condition that is already true resolves without a
 * pause.
 */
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

/**
 * The padding makes string order equal to number order up to 999,999, on which the limitToLast
 * windows rest: item000999 sorts before item001000, whereas an unpadded item1000 would sort before
 * item999.
 */
const key = (i: number) => `item${String(i).padStart(6, "0")}`

/**
 * Fills keys 0 to 999 in a single PUT, which replaces the list. The fan-out writer continues from
 * key 1000, so its children land at the end, inside every listener's window.
 */
async function seedList(service: Service, ns: string): Promise<void> {
  const seed: Record<string, unknown> = {}
  for (let i = 0; i < LIST_SIZE; i++) seed[key(i)] = { n: i, text: `item ${i}` }
  await rest(service, "PUT", ns, "list", seed)
}

/**
 * The writer's part of a fan-out run: WRITES new children at the end of the list, a few in flight, through
 * the SDK or on the wire. Resolves with the time of the first write, on the clock every thread shares.
 */
async function writeNewChildren(service: Service, ns: string, through: "sdk" | "raw"): Promise<number> {
  const data = (i: number) => ({ n: LIST_SIZE + i, text: "new" })
  if (through === "raw") {
    const socket = new WebSocket(`ws://127.0.0.1:${service.port}/.ws?v=5&ns=${ns}`)
    await new Promise((resolve, reject) => {
      socket.once("open", resolve)
      socket.once("error", reject)
    })
    // timeOrigin is added because performance.now() counts from a different start in each thread;
    // only the sum can be compared with the time a worker reports.
    const started = performance.timeOrigin + performance.now()
    let sent = 0
    let acknowledged = 0
    // Takes the next index and sends its put. Request numbers start at 1, so index 0 goes out as
    // request 1 for key item001000.
    const send = () => {
      const i = sent++
      socket.send(requestFrame(i + 1, "p", { p: `/list/${key(LIST_SIZE + i)}`, d: data(i) }))
    }
    await new Promise<void>((resolve) => {
      socket.on("message", (raw) => {
        const message = JSON.parse(String(raw)) as { t: string; d: { r?: number; b?: { s?: string } } }
        // Only replies to requests carry a request number; the server's greeting and other frames
        // are skipped so that they don't count as acknowledgements.
        if (message.t !== "d" || message.d.r === undefined) return
        if (message.d.b?.s !== "ok") throw new Error(`write refused: ${String(raw)}`)
        // Each acknowledgement releases one more write, which keeps WRITE_WINDOW of them in flight
        // until all have been sent. The last eight acknowledgements send nothing, and the 1000th
        // resolves.
        if (++acknowledged === WRITES) resolve()
        else if (sent < WRITES) send()
      })
      for (let i = 0; i < WRITE_WINDOW; i++) send()
    })
    socket.close()
    return started
  }
  const writer = client(service, ns)
  const started = performance.timeOrigin + performance.now()
  let next = 0
  await Promise.all(
    Array.from({ length: WRITE_WINDOW }, async () => {
      // The loops share next. No await stands between this test and the increment, so no index is
      // taken twice or skipped.
      while (next < WRITES) {
        const i = next++
        await set(ref(writer, `list/${key(LIST_SIZE + i)}`), data(i))
      }
    }),
  )
  return started
}

/**
 * 1000 writes x 50 listeners x 2 gives 100,000 events. It holds only while the windows are full,
 * because a child leaves a window only when a new one pushes it out.
 */
const expectedEvents = WRITES * LISTENERS * 2 // each write: one child leaves, one enters, at every listener

function printFanout(label: string, events: number, seconds: number): void {
  console.log(
    `  ${label.padEnd(58)} ${Math.round(events / seconds)
      .toLocaleString("en")
      .padStart(8)} per second (${events} events, ${WRITES} writes in ${seconds.toFixed(2)} s)`,
  )
}

/** The figure as first measured: every SDK client in this thread, which then bounds it. */
async function childEventsOneThread(service: Service): Promise<void> {
  const ns = "bench-events"
  await seedList(service, ns)
  let events = 0
  let ready = 0
  for (let c = 0; c < LISTENERS; c++) {
    const db = client(service, ns)
    const window = query(ref(db, "list"), orderByKey(), limitToLast(WINDOW))
    let initial = 0
    onChildAdded(window, () => {
      // The first WINDOW additions are the list's existing content, not fan-out. They mark the
      // listener as ready, and only what follows is counted.
      if (initial < WINDOW) {
        initial++
        if (initial === WINDOW) ready++
      } else events++
    })
    onChildRemoved(window, () => events++)
  }
  // Writing must wait for this: a new child arriving while a window is still loading would be
  // taken for initial content, and the expected total would not be reached.
  await until(() => ready === LISTENERS, "listeners ready")
  const started = performance.now()
  await writeNewChildren(service, ns, "sdk")
  await until(() => events >= expectedEvents, "child events")
  printFanout("50 SDK clients sharing this thread, SDK writer", events, (performance.now() - started) / 1000)
  // Silences these listeners so that they take no processor time from the later figures. The apps
  // themselves stay registered until main deletes them.
  for (const { db } of apps) goOffline(db)
}

/** Listeners spread over worker threads, so that the figure is the database's. */
async function childEventsInWorkers(service: Service, mode: FanoutJob["mode"]): Promise<void> {
  // A namespace per mode, so that the second run starts from a freshly seeded list and not from
  // one the first run has extended.
  const ns = `bench-events-${mode}`
  await seedList(service, ns)
  const perWorker = LISTENERS / FANOUT_WORKERS
  const workers: Worker[] = []
  const readyAll: Promise<void>[] = []
  const doneAll: Promise<number>[] = []
  for (let w = 0; w < FANOUT_WORKERS; w++) {
    // With 50 listeners over 5 workers, each worker runs 10 clients and waits for 100,000 / 50 x
    // 10 = 20,000 events.
    const job: FanoutJob = {
      port: service.port,
      ns,
      clients: perWorker,
      window: WINDOW,
      mode,
      expected: (expectedEvents / LISTENERS) * perWorker,
    }
    // Worker threads do not take the TypeScript loader from the command line: the worker registers it.
    const file = JSON.stringify(path.join(__dirname, "fanoutWorker.ts"))
    const worker = new Worker(`require("tsx/cjs/api").register(); require(${file})`, {
      eval: true,
      workerData: job,
    })
    workers.push(worker)
    // Both promises listen to the same message stream and pick their message by its key. They are
    // attached right after the worker is created, before any message can be delivered.
    readyAll.push(
      new Promise((resolve, reject) => {
        worker.on("message", (m: FanoutMessage) => "ready" in m && resolve())
        worker.once("error", reject)
      }),
    )
    doneAll.push(
      new Promise((resolve, reject) => {
        worker.on("message", (m: FanoutMessage) => "done" in m && resolve(m.at))
        worker.once("error", reject)
      }),
    )
  }
  // Only ever rejects, so it is useful solely as the other side of a race. The timer is
  // unreferenced so that one left over from a race already won doesn't keep the process alive.
  const timeout = (what: string) =>
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`timed out: ${what}`)), 60_000).unref(),
    )
  try {
    await Promise.race([Promise.all(readyAll), timeout("listeners ready")])
    // Both modes use the wire writer, so the two figures differ in their listeners alone and the
    // SDK's writing speed doesn't limit them.
    const started = await writeNewChildren(service, ns, "raw")
    const ends = await Promise.race([Promise.all(doneAll), timeout("child events")])
    const label =
      mode === "sdk"
        ? `50 SDK clients in ${FANOUT_WORKERS} worker threads, wire writer`
        : `50 wire-protocol clients in ${FANOUT_WORKERS} worker threads, wire writer`
    // Runs from the first write to the finish of the slowest worker. The expected total can stand
    // for the events received because a worker reports only on reaching its exact share.
    printFanout(label, expectedEvents, (Math.max(...ends) - started) / 1000)
  } finally {
    // Runs after a failure as well, since the workers' open sockets would otherwise keep them
    // going. On "stop" a worker calls process.exit, which inside a worker thread ends that thread
    // alone.
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve) => {
            worker.once("exit", resolve)
            worker.postMessage("stop")
          }),
      ),
    )
  }
}

async function childEvents(service: Service): Promise<void> {
  console.log(
    `child events to ${LISTENERS} listeners of limitToLast(${WINDOW}) on a ${LIST_SIZE}-child list, one writer:`,
  )
  await childEventsOneThread(service)
  await childEventsInWorkers(service, "sdk")
  await childEventsInWorkers(service, "raw")
}

/**
 * Separate clients compete for one counter, so their increments collide and have to be retried.
 * The committed results are then compared with the value actually stored.
 */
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
        // The counter doesn't exist at first, so null counts as 0 and the first commit stores 1. A
        // rejected transaction becomes null and is tallied as aborted, which lets the other
        // clients carry on.
        const result = await runTransaction(ref(db, "counter"), (v: number | null) => (v ?? 0) + 1).catch(
          () => null,
        )
        if (result?.committed) committed++
        else aborted++
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  // Read over REST so that the value comes from the database and not from a client's local copy.
  // "exact" requires it to equal the commits and all 200 transactions to have committed.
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
  // A value the loop never writes. Seeing it proves that the reader's listener is attached, so the
  // first timed set doesn't include that setup.
  await set(ref(writer, "ping"), -1)
  await until(() => last === -1, "reader attached")
  const times: number[] = []
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const started = performance.now()
    // Not awaited: the time should end with the event at the reader, not with the writer's own
    // acknowledgement.
    void set(ref(writer, "ping"), i)
    await until(() => last === i, "event at the reader")
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  // With 200 sorted times this is index 100, and the 95th percentile below is index 190.
  const median = times[Math.floor(times.length / 2)]
  const p95 = times[Math.floor(times.length * 0.95)]
  console.log(
    `set -> event at another client: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${ROUND_TRIPS} sets)`,
  )
}

/**
 * Expects ascending input with at least one entry. The clamp matters for p = 1, where the plain
 * product would point one past the end; for 2000 entries, p = 0.95 gives index 1900.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]

async function writeThroughput(service: Service, label: string): Promise<void> {
  const db = client(service, `bench-durable-${label}`)
  // Completes the connection before the clock starts, so that the handshake doesn't count in the
  // first latencies.
  await set(ref(db, "warm"), true)
  const latencies: number[] = []
  let next = 0
  const started = performance.now()
  // Keeps DURABLE_IN_FLIGHT writes open on one connection. A latency therefore includes the time a
  // write spends behind the others in flight, as it would under load.
  await Promise.all(
    Array.from({ length: DURABLE_IN_FLIGHT }, async () => {
      while (next < DURABLE_WRITES) {
        const i = next++
        const sent = performance.now()
        await set(ref(db, `items/${key(i)}`), { n: i, text: "durable?" })
        latencies.push(performance.now() - sent)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  console.log(
    `  ${label.padEnd(28)} ${Math.round(DURABLE_WRITES / seconds)
      .toLocaleString("en")
      .padStart(7)} writes/s, ` +
      `ack median ${percentile(latencies, 0.5).toFixed(2)} ms, p95 ${percentile(latencies, 0.95).toFixed(2)} ms`,
  )
}

/**
 * Measures the two services one after the other with the same load, so that the data folder is the
 * only setting in which they differ.
 */
async function durableWrites(): Promise<void> {
  console.log(`writes (${DURABLE_WRITES} sets, ${DURABLE_IN_FLIGHT} in flight, one client):`)
  const dir = mkdtempSync(path.join(tmpdir(), "bench-durable-"))
  const memory = await startService()
  const durable = await startService(dir)
  try {
    await writeThroughput(memory, "acknowledged at once")
    await writeThroughput(durable, "acknowledged once on disk")
  } finally {
    // Waits for each process to exit before the folder is removed, because the durable one keeps
    // its journal there.
    for (const s of [memory, durable]) {
      s.process.send("stop")
      await new Promise((resolve) => s.process.once("exit", resolve))
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Writes a journal by hand instead of through the database, then times a start on that folder in
 * this process.
 */
async function journalRestart(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "bench-journal-"))
  try {
    const fd = openSync(path.join(dir, journalFileName("big", 1)), "w")
    let bytes = 0
    let records = 0
    const text = "x".repeat(900)
    while (bytes < JOURNAL_BYTES) {
      // Keys repeat after 50,000 records, so record 50,000 sets items/item000000 again. The load
      // has to replay overwrites as well as new children.
      const json = Buffer.from(JSON.stringify([[`items/${key(records % 50_000)}`, { n: records, text }]]))
      // A record is the byte length of its JSON, a space, the JSON and a newline; the length
      // leaves out the newline. Record 0 has 940 bytes of JSON and takes 945 bytes in the file.
      const record = Buffer.concat([Buffer.from(`${json.length} `), json, Buffer.from("\n")])
      writeSync(fd, record)
      bytes += record.length
      records++
    }
    closeSync(fd)
    const started = performance.now()
    const service = await startDatabase({ host: "127.0.0.1", port: 0, quiet: true, dataDir: dir })
    // Read before the clock stops, so that any loading left until the namespace is first used is
    // part of the figure.
    service.getValue("big", "items/item000000")
    const seconds = (performance.now() - started) / 1000
    console.log(
      `restart with a ${Math.round(bytes / 1024 / 1024)} MB journal (${records.toLocaleString("en")} records): ` +
        `${seconds.toFixed(2)} s to load`,
    )
    await service.stop()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Resolves only once the socket is open, because ws throws on a send while still connecting. The
 * callers close or terminate the socket themselves.
 */
function rawSocket(service: Service): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/.ws?v=5&ns=bench-raw`)
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket))
    socket.once("error", reject)
  })
}

/**
 * A request as the wire protocol frames it: r is the number the reply repeats, a the action ("p"
 * for a put, "q" for a listen) and b its body.
 */
const requestFrame = (r: number, a: string, b: object) => JSON.stringify({ t: "d", d: { r, a, b } })

/** Milliseconds until another socket's write is acknowledged. */
async function otherWrite(service: Service): Promise<number> {
  const socket = await rawSocket(service)
  // Started after the connection is open, so the result is the wait for the write alone.
  const started = performance.now()
  await new Promise<void>((resolve) => {
    socket.on("message", (data) => {
      // The comma is part of the match so that a longer number beginning with 1, such as 10, isn't
      // taken for this request.
      if (String(data).includes('"r":1,')) resolve()
    })
    socket.send(requestFrame(1, "p", { p: "/other", d: Date.now() }))
  })
  const ms = performance.now() - started
  socket.close()
  return ms
}

/**
 * Asks the child over IPC and resolves with its resident size in bytes. Messages without rss are
 * ignored, and the handler removes itself so that repeated calls don't pile up listeners.
 */
function memoryOf(service: Service): Promise<number> {
  return new Promise((resolve) => {
    const onMessage = (m: unknown) => {
      if (m && typeof m === "object" && "rss" in m) {
        service.process.off("message", onMessage)
        resolve((m as { rss: number }).rss)
      }
    }
    service.process.on("message", onMessage)
    service.process.send("memory")
  })
}

async function listenFlood(): Promise<void> {
  console.log("listens from one socket   attach time   other client's write meanwhile   database memory")
  for (const count of LISTEN_COUNTS) {
    // A new process for each count, so that memory taken by a smaller round doesn't show up in the
    // next one.
    const service = await startService()
    try {
      const socket = await rawSocket(service)
      let answered = 0
      socket.on("message", (data) => {
        if (String(data).includes('"s":"ok"')) answered++
      })
      const started = performance.now()
      // Sends every listen without waiting for replies, each on a path of its own, so that the
      // database faces the whole queue at once.
      for (let i = 0; i < count; i++) socket.send(requestFrame(i + 1, "q", { p: `/rooms/${key(i)}`, h: "" }))
      // Started but not awaited yet: the write has to compete with the listens still being
      // answered.
      const other = otherWrite(service)
      await until(() => answered >= count, "listens answered", 120_000)
      const seconds = (performance.now() - started) / 1000
      const otherMs = await other
      // Measured before the socket closes, while its listens are still attached.
      const rss = await memoryOf(service)
      console.log(
        `  ${count.toLocaleString("en").padStart(6)}                  ${seconds.toFixed(2).padStart(6)} s     ` +
          `${otherMs.toFixed(1).padStart(8)} ms                     ${Math.round(rss / 1024 / 1024)} MB`,
      )
      socket.close()
    } finally {
      service.process.send("stop")
      await new Promise((resolve) => service.process.once("exit", resolve))
    }
  }
}

/**
 * Announces long messages and stops one piece short, so the database never gets a whole one to
 * process. The load is 40 x 999 x 16,384 bytes, printed as 624 MB.
 */
async function unfinishedMessages(): Promise<void> {
  const service = await startService()
  try {
    const before = await memoryOf(service)
    const piece = "x".repeat(16384)
    const sockets = await Promise.all(Array.from({ length: ATTACKERS }, () => rawSocket(service)))
    let dropped = 0
    await Promise.all(
      sockets.map(async (socket) => {
        socket.on("close", () => dropped++)
        // A frame holding only a number announces how many pieces follow.
        socket.send("1000")
        // 999 pieces of 1000, never the last.
        for (let i = 0; i < 999 && socket.readyState === WebSocket.OPEN; i++) {
          // Waiting for the callback paces the sender, so that the pieces don't pile up in this
          // process. The callback also runs when a send fails, so a dropped socket ends its loop
          // instead of hanging.
          await new Promise<void>((resolve) => socket.send(piece, () => resolve()))
        }
      }),
    )
    // Taken while the sockets that were not dropped are still open and hold their pieces; they are
    // terminated only after the figures are printed.
    const otherMs = await otherWrite(service)
    const after = await memoryOf(service)
    console.log(
      `${ATTACKERS} sockets sending 999 of 1000 pieces (${Math.round((ATTACKERS * 999 * 16384) / 1024 / 1024)} MB): ` +
        `${dropped} dropped, database memory ${Math.round(before / 1024 / 1024)} -> ` +
        `${Math.round(after / 1024 / 1024)} MB, another client's write ${otherMs.toFixed(1)} ms`,
    )
    for (const socket of sockets) socket.terminate()
  } finally {
    service.process.send("stop")
    await new Promise((resolve) => service.process.once("exit", resolve))
  }
}

async function main(): Promise<void> {
  // process.exit skips the finally blocks. The database processes still end, because they stop
  // themselves when the IPC channel to this process closes.
  const watchdog = setTimeout(() => {
    console.error(`benchmark exceeded ${TIME_LIMIT_MS / 1000} s, stopping`)
    process.exit(1)
  }, TIME_LIMIT_MS)
  const service = await startService()
  console.log(`Realtime Database benchmark (node ${process.version}, database in its own process)`)
  try {
    // The steps run one at a time so that they don't disturb each other's figures. This one goes
    // first and shares the service with the next two; the later ones start databases of their own.
    await childEvents(service)
    await transactions(service)
    await roundTrip(service)
    await durableWrites()
    await journalRestart()
    await listenFlood()
    await unfinishedMessages()
    writeCost()
  } finally {
    // Clients go first and the database last, so that no SDK client is left trying to reconnect to
    // a stopped server.
    for (const { db } of apps) goOffline(db)
    await Promise.all(apps.map(({ app }) => deleteApp(app)))
    service.process.send("stop")
    await new Promise((resolve) => service.process.once("exit", resolve))
    // A pending watchdog would keep the finished process alive until the limit and then end it
    // with exit code 1.
    clearTimeout(watchdog)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
