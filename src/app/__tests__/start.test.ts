/*
 * Builds a whole composition against a local emulator and checks how its stores are put together
 * and how they leave the loading state. The emulator is started once for the file, and a random
 * namespace keeps the run's data apart. The checks before the wait depend on running in the same
 * turn as the construction, before an authentication state can arrive.
 */
import { randomUUID } from "node:crypto"
import { spy } from "mobx"
import { afterAll, beforeAll, expect, it } from "vitest"
import { startEmulator, type Emulator } from "@emulator"
import { createComposition } from "@/app/start"
import { createTestEnv } from "@/app/testEnv"

let emulator: Emulator
beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
})
afterAll(async () => {
  await emulator.stop()
})

it("builds the store map in order, wired, following the authentication state from the first state on", async () => {
  const env = createTestEnv({ emulator, namespace: `start-${randomUUID()}` })
  const actions: string[] = []
  // Installed before the composition exists, so that actions fired during construction are
  // recorded too.
  const stop = spy((event) => void (event.type === "action" && actions.push(event.name)))
  const composition = createComposition(env)
  const { stores } = composition
  // `Object.keys` gives string keys in insertion order, so this comparison fails on a reordered
  // map as well as on a missing store.
  expect(Object.keys(stores)).toEqual([
    "configStore",
    "authUser",
    "postStore",
    "userStore",
    "viewStore",
    "phoneStore",
    "searchStore",
    "shareStore",
  ])
  expect(stores.postStore.userStore).toBe(stores.userStore)
  expect(stores.userStore.authUser).toBe(stores.authUser)
  expect(stores.authUser.searchStore).toBe(stores.searchStore)
  expect(stores.shareStore.viewStore).toBe(stores.viewStore)
  expect(env.messaging.calls).toContain("onTokenRefresh")
  expect(stores.authUser.loading).toBe(true)

  // Polls every 10 ms with no limit of its own; if the state never comes, the test runner's
  // timeout ends the wait.
  await new Promise<void>((resolve) => {
    const wait = () => (stores.authUser.firebaseInitiated ? resolve() : setTimeout(wait, 10))
    wait()
  })
  stop()
  expect(actions).toContain("SET_FIREBASE_INIT")
  expect(stores.authUser.loading).toBe(false)
  expect(stores.authUser.connected).toBe(false)
  await composition.dispose()
})
