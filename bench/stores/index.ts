// Figures of the session and content stores: time for a session to load on the local stack (sign-in to
// `connected`), and memory held by 1000 loaded posts with their authors. Runs the search figures too
// (bench/stores/search.ts, then searchScale.ts) when they are present.
// Run: npx tsx bench/stores/index.ts
import { spawnSync } from "node:child_process"
import { existsSync } from "node:fs"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { setFlagsFromString } from "node:v8"
import { runInNewContext } from "node:vm"
import { configure, when } from "mobx"
import { startEmulator } from "../../emulator"
import { createComposition } from "../../src/app/start"
import { createTestEnv } from "../../src/app/testEnv"

const RUNS = 10
const POSTS = 1000
const AUTHORS = 300

configure({ enforceActions: "always" })

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

setFlagsFromString("--expose-gc")
const collectGarbage = runInNewContext("gc") as () => void

function heapUsed(): number {
  collectGarbage()
  return process.memoryUsage().heapUsed
}

async function main() {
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

    // 1000 posts by 300 authors, loaded through the store as the feed loads them.
    for (let i = 0; i < POSTS; i++) {
      const author = `author${i % AUTHORS}`
      emulator.database.setValue(namespace, `users_public/${author}`, {
        firstName: `Prénom${i % AUTHORS}`,
        lastName: "Nom",
        jobTitle: "Développeur",
        city: "Lyon",
        userType: "user",
      })
      emulator.database.setValue(namespace, `posts/${author}/-post${i}`, {
        text: `Mon CV vidéo numéro ${i}`,
        type: "video",
        postType: "cv",
        date: new Date(2024, 0, 1, 0, i).toISOString(),
        likesCount: i % 7,
        publicId: `pub-${i}`,
        thumbnailUrl: `http://127.0.0.1/${author}/-post${i}_thumbnail.jpg`,
        resourceUrl: `http://127.0.0.1/${author}/-post${i}.mp4`,
        meta: { source: "camera", orientation: "portrait" },
      })
    }
    const composition = createComposition(createTestEnv({ emulator, namespace }))
    const { authUser, postStore } = composition.stores
    await when(() => authUser.firebaseInitiated)
    await authUser.connect(email, "secret-123")
    await when(() => authUser.connected)
    await settle()
    const before = heapUsed()
    const loadStart = performance.now()
    for (let i = 0; i < POSTS; i++) postStore.getPost(`author${i % AUTHORS}`, `-post${i}`)
    const keys = Array.from({ length: POSTS }, (_, i) => `author${i % AUTHORS}|-post${i}`)
    // One wait per post, each observing its own entry: a single check of every key on every arrival
    // would cost the square of the count.
    await Promise.all(keys.map((key) => when(() => Boolean(postStore.posts.get(key)), { timeout: 60_000 })))
    for (const key of keys) void postStore.posts.get(key)!.user
    const users = composition.stores.userStore
    await when(() => [...users.users.values()].filter((user) => user.firstName).length >= AUTHORS, {
      timeout: 60_000,
    })
    const loadMs = performance.now() - loadStart
    const held = heapUsed() - before
    console.log(
      `${POSTS} posts and ${AUTHORS} authors: loaded in ${loadMs.toFixed(0)} ms, ` +
        `heap held ${(held / 1024 / 1024).toFixed(1)} MiB (${(held / POSTS / 1024).toFixed(1)} KiB per post, ` +
        `client cache and listeners included)`,
    )
    await authUser.disconnect()
    await composition.dispose()
  } finally {
    await emulator.stop()
  }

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
