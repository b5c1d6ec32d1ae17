// One local stack per test file; a composition per test (or several on one namespace), disposed after.
import { randomUUID } from "node:crypto"
import { configure, when } from "mobx"
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest"
import { startEmulator, type Emulator } from "@emulator"
import type { DeviceStore } from "@/backend/sync"
import type { Settings } from "@/config/settings"
import { createComposition, type AppEnvironment, type Composition } from "@/app/start"
import { createTestEnv, type TestEnv } from "@/app/testEnv"

configure({ enforceActions: "always" })

export interface StoresTest extends Composition {
  env: TestEnv
  namespace: string
  /** The namespace's value at `path`, read by the stack itself. */
  stored(path: string): unknown
  /** Writes at `path` as the server or another phone would. */
  store(path: string, value: unknown): void
  /** Live listens attached to the namespace right now. */
  listeners(): number
}

export function withStoresStack() {
  let emulator: Emulator | undefined
  const open: Composition[] = []
  let warnings: string[] = []
  const originalWarn = console.warn

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, quiet: true })
  })
  beforeEach(() => {
    warnings = []
    console.warn = (...args: unknown[]) => {
      if (String(args[0]).includes("[MobX]")) warnings.push(String(args[0]))
      else originalWarn(...args)
    }
  })
  afterEach(async () => {
    await Promise.all(open.splice(0).map((composition) => composition.dispose()))
    console.warn = originalWarn
    expect(warnings, "observable state changed outside an action").toEqual([])
  })
  afterAll(async () => {
    await emulator?.stop()
  })

  function running(): Emulator {
    if (!emulator) throw new Error("the local stack is not started")
    return emulator
  }

  /** A composition whose first authentication state has arrived. */
  async function compose(
    options: {
      namespace?: string
      settings?: Partial<Settings>
      now?: () => Date
      /** An editor other than the test double, e.g. the phone's own (with its expo modules replaced). */
      videoProcessor?: AppEnvironment["videoProcessor"]
      deviceStore?: DeviceStore
    } = {},
  ): Promise<StoresTest> {
    const stack = running()
    const namespace = options.namespace ?? `stores-${randomUUID()}`
    const env = {
      ...createTestEnv({ emulator: stack, namespace, settings: options.settings, now: options.now }),
      deviceStore: options.deviceStore,
    }
    const composition = createComposition(
      options.videoProcessor ? { ...env, videoProcessor: options.videoProcessor } : env,
    )
    open.push(composition)
    await when(() => composition.stores.authUser.firebaseInitiated, { timeout: 15_000 })
    return {
      ...composition,
      env,
      namespace,
      stored: (path) => stack.database.getValue(namespace, path),
      store: (path, value) => stack.database.setValue(namespace, path, value),
      listeners: () => stack.database.listenerCount(namespace),
    }
  }

  return {
    get emulator() {
      return running()
    },
    compose,
  }
}

export const newEmail = () => `${randomUUID()}@example.fr`

/** Signs a new candidate up through the store and waits until the session is connected. */
export async function signedUp(test: StoresTest, profile: { firstName?: string; lastName?: string } = {}) {
  const email = newEmail()
  await test.stores.authUser
    .signUp({ email, password: "secret-123", firstName: "Ana", lastName: "Martin", ...profile })
    .catch((error: unknown) => {
      // The store's message hides the service's error: name it, or a failure here cannot be told apart.
      const logged = test.env.debugLines.map(
        ({ label, details }) => `${label}: ${details.map(String).join(" ")}`,
      )
      throw new Error(`sign-up failed: ${String(error)}; logged: ${logged.join("; ")}`)
    })
  await until(() => test.stores.authUser.connected)
  return { email, uid: test.stores.authUser.user!.id }
}

/** Resolves once `condition` holds (tracked by MobX or polled); fails after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not reached in time")
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
