// Figures of the session and content stores: time for a session to load on the local stack (sign-in to
// `connected`), and the heap held per loaded post at 1k and 10k posts (bench/stores/postHeap.ts, each in a
// process of its own; with `--before REV` the same figures of that revision beside them). Runs the search
// figures too (bench/stores/search.ts, then searchScale.ts) when they are present.
// Run: npx tsx bench/stores/index.ts [--before REV] [--heap-only] [--production]
// (--production: the heap figures with MobX's production build, as a release build runs it)
import { spawnSync } from "node:child_process"
import { existsSync, mkdtempSync, rmSync, symlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { configure, when } from "mobx"
import { startEmulator } from "../../emulator"
import { createComposition } from "../../src/app/start"
import { createTestEnv } from "../../src/app/testEnv"

const RUNS = 10
const HEAP_POSTS = [1000, 10000]
const args = process.argv.slice(2)
const beforeRevision = args.includes("--before") ? args[args.indexOf("--before") + 1] : undefined

configure({ enforceActions: "always" })

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const repository = path.join(__dirname, "../..")

// The revision's client and local stack in a folder of their own, sharing this tree's packages.
function checkOut(revision: string): { root: string; remove: () => void } {
  const root = mkdtempSync(path.join(tmpdir(), "bench-stores-"))
  const archive = spawnSync(
    "git",
    ["archive", "--format=tar", revision, "src", "emulator", "tsconfig.json"],
    {
      cwd: repository,
      maxBuffer: 1 << 30,
    },
  )
  if (archive.status !== 0) throw new Error(`git archive ${revision}: ${archive.stderr.toString()}`)
  const untar = spawnSync("tar", ["-x", "-C", root], { input: archive.stdout })
  if (untar.status !== 0) throw new Error(`tar: ${untar.stderr.toString()}`)
  symlinkSync(path.join(repository, "node_modules"), path.join(root, "node_modules"))
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) }
}

interface HeapFigure {
  posts: number
  heldBytes: number
  loadMs: number
  deviceWrites?: number
  indexWrites?: number
}

function postHeap(posts: number, root: string, ...flags: string[]): HeapFigure {
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", path.join(__dirname, "postHeap.ts"), String(posts), root, ...flags],
    {
      cwd: root,
      encoding: "utf8",
      timeout: 300_000,
      maxBuffer: 64 << 20,
      // MobX's production build, as a release build of the app runs it.
      env: args.includes("--production") ? { ...process.env, NODE_ENV: "production" } : process.env,
    },
  )
  const line = run.stdout.trim().split("\n").pop() ?? ""
  if (run.status !== 0 || !line.startsWith("{"))
    throw new Error(`postHeap ${posts} in ${root}: ${run.stderr}`)
  return JSON.parse(line) as HeapFigure
}

const perPost = (figure: HeapFigure) => figure.heldBytes / figure.posts / 1024
const figure = (f: HeapFigure) =>
  `${perPost(f).toFixed(1)} KiB per post (${(f.heldBytes / 1024 / 1024).toFixed(1)} MiB, loaded in ${f.loadMs.toFixed(0)} ms)`

function heapFigures(): void {
  const base = beforeRevision ? checkOut(beforeRevision) : undefined
  try {
    for (const posts of HEAP_POSTS) {
      // Side by side, the older revision first, so that both see the same load of the machine.
      const before = base && postHeap(posts, base.root)
      const now = postHeap(posts, repository)
      console.log(
        `${posts} posts by 300 authors, heap of the client (models, SDK cache and listeners): ${figure(now)}` +
          (before
            ? `; ${beforeRevision}: ${figure(before)}, ${(perPost(before) / perPost(now)).toFixed(2)}× as much`
            : ""),
      )
    }
    const posts = HEAP_POSTS[HEAP_POSTS.length - 1]
    const kept = postHeap(posts, repository, "--device-store")
    console.log(
      `${posts} posts, last values kept on the device as on a phone: ${figure(kept)}, ` +
        `${kept.deviceWrites} writes to the device's storage, ${kept.indexWrites} of them of the cache's index`,
    )
  } finally {
    base?.remove()
  }
}

async function main() {
  if (args.includes("--heap-only")) return heapFigures()
  const emulator = await startEmulator({ port: 0, quiet: true, rules: null }) // measures the client, signed out, on any path
  const namespace = "bench-stores"
  try {
    // A signed-up account with a little data, as a returning user has.
    const setup = createComposition(createTestEnv({ emulator, namespace }))
    await when(() => setup.stores.authUser.firebaseInitiated)
    const email = `bench-${Date.now()}@example.fr`
    await setup.stores.authUser.signUp({
      email,
      password: "secret-123",
      firstName: "Ana",
      lastName: "Martin",
    })
    await when(() => setup.stores.authUser.connected)
    const uid = setup.stores.authUser.user!.id
    for (let i = 0; i < 20; i++) {
      emulator.database.setValue(namespace, `posts/${uid}/-p${String(i).padStart(3, "0")}`, {
        text: `Post ${i}`,
        type: "video",
        postType: "post",
        date: new Date(2024, 0, 1 + i).toISOString(),
      })
    }
    await setup.stores.authUser.disconnect()
    await setup.dispose()

    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const composition = createComposition(createTestEnv({ emulator, namespace }))
      const { authUser } = composition.stores
      await when(() => authUser.firebaseInitiated)
      const start = performance.now()
      await authUser.connect(email, "secret-123")
      await when(() => authUser.connected)
      times.push(performance.now() - start)
      await authUser.disconnect()
      await composition.dispose()
    }
    console.log(`session load (sign-in to connected), median of ${RUNS}: ${median(times).toFixed(1)} ms`)
  } finally {
    await emulator.stop()
  }
  heapFigures()

  for (const name of ["search.ts", "searchScale.ts"]) {
    const figures = path.join(__dirname, name)
    if (existsSync(figures)) spawnSync(process.execPath, ["--import", "tsx", figures], { stdio: "inherit" })
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
