// A phone signing in to a large world: the app's own stores in Node on the real SDK, against the local
// stack through a byte-counting relay. It shows the home feed's first card and builds the CV search index
// as the search screen does.
import { performance } from "node:perf_hooks"
import { when } from "mobx"
import type { Emulator } from "../../emulator"
import { createComposition } from "../../src/app/start"
import { createTestEnv } from "../../src/app/testEnv"
import { startSocketMeter } from "./socketMeter"

export interface SignInFigures {
  /** Bytes the database sent the phone, and the phone sent it, from sign-in to a searchable index. */
  received: number
  sent: number
  /** Keys of the CV feed the phone holds, posts and authors loaded. */
  feedKeys: number
  posts: number
  users: number
  /** CV posts the on-phone search finds. */
  indexed: number
  heap: number
  firstCardMs: number
  indexMs: number
}

const PASSWORD = "secret-123"
const TIMEOUT = 600_000

/** A signed-up candidate of `namespace`: created once, then signed out. */
export async function signUpPhone(emulator: Emulator, namespace: string): Promise<string> {
  const setup = createComposition(createTestEnv({ emulator, namespace }))
  await when(() => setup.stores.authUser.firebaseInitiated)
  const email = `bench-${namespace}@example.fr`
  await setup.stores.authUser.signUp({ email, password: PASSWORD, firstName: "Ana", lastName: "Martin" })
  await when(() => setup.stores.authUser.connected, { timeout: TIMEOUT })
  await setup.stores.authUser.disconnect()
  await setup.dispose()
  return email
}

/** Polls `done` (a reaction on every arrival would itself cost the size of what arrives). */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + TIMEOUT
  while (!done()) {
    if (Date.now() > deadline) throw new Error("the phone did not get there in time")
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

export async function signIn(
  emulator: Emulator,
  namespace: string,
  email: string,
  heapUsed: () => number,
): Promise<SignInFigures> {
  const meter = await startSocketMeter(emulator.host, emulator.ports.database)
  const relayed = { ...emulator, ports: { ...emulator.ports, database: meter.port } }
  const composition = createComposition(createTestEnv({ emulator: relayed, namespace }))
  const { authUser, searchStore, postStore, userStore } = composition.stores
  try {
    await when(() => authUser.firebaseInitiated)
    const heapBefore = heapUsed()
    meter.reset()
    const start = performance.now()
    await authUser.connect(email, PASSWORD)
    await when(() => authUser.connected, { timeout: TIMEOUT })
    await until(() => searchStore.cvFeed.length > 0)
    const [first] = searchStore.cvFeed
    await until(() => !!postStore.getPostByKey(first)?.user?.firstName)
    const firstCardMs = performance.now() - start
    searchStore.initCvSearch()
    await until(() => searchStore.cvFeed.every((key) => searchStore.cvsIndex.has(key)))
    const indexMs = performance.now() - start
    return {
      received: meter.received,
      sent: meter.sent,
      feedKeys: searchStore.cvFeed.length,
      posts: [...postStore.posts.values()].filter(Boolean).length,
      users: userStore.users.size,
      indexed: searchStore.cvsIndex.size,
      heap: heapUsed() - heapBefore,
      firstCardMs,
      indexMs,
    }
  } finally {
    await authUser.disconnect()
    await composition.dispose()
    await meter.stop()
  }
}
