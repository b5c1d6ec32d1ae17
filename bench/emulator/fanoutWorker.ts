// Listeners of the fan-out figure, run in a worker thread so that 50 of them do not share one thread: each
// keeps a limitToLast window on the list, through the SDK or speaking the wire protocol itself, and counts
// the child events it receives. Tells the main thread when all its windows are loaded, and when it has
// seen the events it expects (with the time, on the clock every thread shares).

import { deleteApp, initializeApp } from "firebase/app"
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  orderByKey,
  query,
  ref,
} from "firebase/database"
import { parentPort, threadId, workerData } from "node:worker_threads"
import WebSocket from "ws"

export interface FanoutJob {
  port: number
  ns: string
  clients: number
  window: number
  mode: "sdk" | "raw"
  /** Child events this worker waits for, all its clients together. */
  expected: number
}

export type FanoutMessage = { ready: true } | { done: true; at: number; events: number }

const job = workerData as FanoutJob
const port = parentPort
if (!port) throw new Error("fanoutWorker runs in a worker thread")

let events = 0
let ready = 0
const now = () => performance.timeOrigin + performance.now()

function counted(n: number): void {
  events += n
  if (events === job.expected) port?.postMessage({ done: true, at: now(), events } satisfies FanoutMessage)
}

function loaded(): void {
  if (++ready === job.clients) port?.postMessage({ ready: true } satisfies FanoutMessage)
}

const stops: (() => Promise<void> | void)[] = []

function sdkClient(n: number): void {
  const app = initializeApp(
    { projectId: "bench", databaseURL: `http://127.0.0.1:${job.port}?ns=${job.ns}` },
    `fanout-${threadId}-${n}`,
  )
  const db = getDatabase(app)
  connectDatabaseEmulator(db, "127.0.0.1", job.port)
  const window = query(ref(db, "list"), orderByKey(), limitToLast(job.window))
  let initial = 0
  onChildAdded(window, () => {
    if (initial < job.window) {
      if (++initial === job.window) loaded()
    } else counted(1)
  })
  onChildRemoved(window, () => counted(1))
  stops.push(() => {
    goOffline(db)
    return deleteApp(app)
  })
}

/** Child events in one data frame: each child of a merge entered, changed or left; a deeper set is one. */
function childEvents(frame: string): void {
  const message = JSON.parse(frame) as { t: string; d: { a?: string; b?: { p: string; d: unknown } } }
  if (message.t !== "d" || !message.d.b) return
  const { a, b } = message.d
  if (b.p === "/list" && a === "d") {
    loaded()
    return
  }
  if (a === "m" && b.p === "/list") counted(Object.keys(b.d as object).length)
  else if (a === "d") counted(1)
}

function rawClient(): void {
  const socket = new WebSocket(`ws://127.0.0.1:${job.port}/.ws?v=5&ns=${job.ns}`)
  let pieces: string[] | null = null
  let expectedPieces = 0
  socket.on("open", () => {
    const listen = { p: "/list", q: { i: ".key", l: job.window, vf: "r" }, t: 1, h: "" }
    socket.send(JSON.stringify({ t: "d", d: { r: 1, a: "q", b: listen } }))
  })
  socket.on("message", (data) => {
    const text = String(data)
    // Long messages come as a count of pieces, then the pieces.
    if (pieces) {
      pieces.push(text)
      if (pieces.length === expectedPieces) {
        const whole = pieces.join("")
        pieces = null
        childEvents(whole)
      }
      return
    }
    if (/^\d+$/.test(text)) {
      pieces = []
      expectedPieces = Number(text)
      return
    }
    childEvents(text)
  })
  stops.push(() => socket.terminate())
}

for (let n = 0; n < job.clients; n++) {
  if (job.mode === "sdk") sdkClient(n)
  else rawClient()
}

port.on("message", (message) => {
  if (message !== "stop") return
  void Promise.all(stops.map((stop) => stop())).then(() => process.exit(0))
})
