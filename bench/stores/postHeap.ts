// Heap held by loaded posts: signs in, loads N posts by 300 authors through the post store as the feed
// does, and prints one JSON line { posts, heldBytes, loadMs, deviceWrites?, indexWrites? }. The local stack runs in a worker thread, so
// the figure is the client's own: models, the SDK's cache and listeners, the sync engine.
// Run: npx tsx bench/stores/postHeap.ts N [root] [--device-store]  (root: the tree to measure, this one by
// default; run with that tree as the working directory so that its own path aliases apply;
// --device-store: the last values kept on the device, as on a phone). With
// POST_HEAP_SNAPSHOT_DIR set, writes heap snapshots before and after the load there; heapDiff.mjs says
// where the bytes went.
import path from "node:path"
import { performance } from "node:perf_hooks"
import { setFlagsFromString, getHeapSnapshot } from "node:v8"
import { createWriteStream } from "node:fs"
import { pipeline } from "node:stream/promises"
import { runInNewContext } from "node:vm"
import { Worker } from "node:worker_threads"
import { configure, when } from "mobx"
import type { Emulator } from "../../emulator"
import type { DeviceStore } from "../../src/backend/sync"

const POSTS = Number(process.argv[2] ?? 1000)
const ROOT = path.resolve(
  process.argv.slice(3).find((arg) => !arg.startsWith("--")) ?? path.join(__dirname, "../.."),
)
const SNAPSHOTS = process.env.POST_HEAP_SNAPSHOT_DIR
// As on a phone, the last values are kept on the device for an offline start.
const WITH_DEVICE_STORE = process.argv.includes("--device-store")
const AUTHORS = 300
const namespace = "bench-post-heap"

configure({ enforceActions: "always" })
setFlagsFromString("--expose-gc")
const collectGarbage = runInNewContext("gc") as () => void

function heapUsed(): number {
  collectGarbage()
  collectGarbage()
  return process.memoryUsage().heapUsed
}

// Keeps texts as buffers, outside the measured heap, as the phone's storage keeps them outside its own.
let deviceWrites = 0
let indexWrites = 0
function outOfHeapDeviceStore(): DeviceStore {
  const items = new Map<string, Buffer>()
  return {
    getItem: async (key) => items.get(key)?.toString() ?? null,
    setItem: async (key, value) => {
      deviceWrites++
      if (key.endsWith("index")) indexWrites++
      items.set(key, Buffer.from(value))
    },
    removeItem: async (key) => {
      deviceWrites++
      items.delete(key)
    },
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

async function startStack(): Promise<{ emulator: Emulator; stop: () => Promise<void> }> {
  // The thread compiles TypeScript through the CommonJS hook: loader hooks do not reach worker threads.
  const entry = JSON.stringify(path.join(__dirname, "emulatorThread.ts"))
  const worker = new Worker(`require("tsx/cjs"); require(${entry})`, {
    eval: true,
    workerData: { root: ROOT, namespace, posts: POSTS, authors: AUTHORS },
  })
  const ready = await new Promise<Record<string, unknown>>((resolve, reject) => {
    worker.once("error", reject)
    worker.on("message", (message: { ready?: Record<string, unknown> }) => {
      if (message.ready) resolve(message.ready)
    })
  })
  // What the test environment reads of the stack; a value it writes goes to the thread.
  const emulator = {
    ...ready,
    storage: { publicBaseUrl: ready.publicBaseUrl },
    database: {
      setValue: (ns: string, at: string, value: unknown) => worker.postMessage({ setValue: [ns, at, value] }),
    },
  } as unknown as Emulator
  const stop = async () => {
    const stopped = new Promise((resolve) =>
      worker.on("message", (m: { stopped?: true }) => m.stopped && resolve(0)),
    )
    worker.postMessage({ stop: true })
    await stopped
    await worker.terminate()
  }
  return { emulator, stop }
}

type Stores = ReturnType<typeof import("../../src/app/start").createComposition>["stores"]

// Asks for every post as the feed does and waits for them and their authors; holds nothing once done.
async function loadAll(postStore: Stores["postStore"], userStore: Stores["userStore"]): Promise<void> {
  for (let i = 0; i < POSTS; i++) postStore.getPost(`author${i % AUTHORS}`, `-post${i}`)
  const keys = Array.from({ length: POSTS }, (_, i) => `author${i % AUTHORS}|-post${i}`)
  // One wait per post, each observing its own entry: a single check of every key on every arrival
  // would cost the square of the count.
  await Promise.all(keys.map((key) => when(() => Boolean(postStore.posts.get(key)), { timeout: 120_000 })))
  for (const key of keys) void postStore.posts.get(key)!.user
  await when(() => [...userStore.users.values()].filter((user) => user.firstName).length >= AUTHORS, {
    timeout: 120_000,
  })
}

async function main() {
  const { createComposition } = (await import(
    path.join(ROOT, "src/app/start")
  )) as typeof import("../../src/app/start")
  const { createTestEnv } = (await import(
    path.join(ROOT, "src/app/testEnv")
  )) as typeof import("../../src/app/testEnv")
  const stack = await startStack()
  try {
    const env = createTestEnv({ emulator: stack.emulator, namespace })
    if (WITH_DEVICE_STORE) env.deviceStore = outOfHeapDeviceStore()
    const composition = createComposition(env)
    const { authUser, postStore, userStore } = composition.stores
    await when(() => authUser.firebaseInitiated)
    await authUser.signUp({
      email: `bench-${Date.now()}@example.fr`,
      password: "secret-123",
      firstName: "Ana",
      lastName: "Martin",
    })
    await when(() => authUser.connected)
    await settle()
    const before = heapUsed()
    if (SNAPSHOTS)
      await pipeline(getHeapSnapshot(), createWriteStream(path.join(SNAPSHOTS, "before.heapsnapshot")))
    const start = performance.now()
    await loadAll(postStore, userStore)
    const loadMs = performance.now() - start
    await settle()
    const heldBytes = heapUsed() - before
    if (SNAPSHOTS)
      await pipeline(getHeapSnapshot(), createWriteStream(path.join(SNAPSHOTS, "after.heapsnapshot")))
    console.log(
      JSON.stringify({
        posts: POSTS,
        heldBytes,
        loadMs,
        ...(WITH_DEVICE_STORE ? { deviceWrites, indexWrites } : {}),
      }),
    )
    await authUser.disconnect()
    await composition.dispose()
  } finally {
    await stack.stop()
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
