/*
 * Exercises start-up against a shared emulator and fake platform facilities: the splash screen,
 * the work put off until the first screen, the crash-report and update services, and uncaught
 * errors. Most tests go through `compose`, which builds a composition in a namespace of its own
 * and registers it for disposal after the test. Timing is checked with fake timers where exact
 * milliseconds matter, and with real waits where the emulator has to answer.
 */
import { randomUUID } from "node:crypto"
import { observable, runInAction, when } from "mobx"
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { startEmulator, type Emulator } from "@emulator"
import { FakeSplash } from "@/platform/splash/splash.fake"
import { PhoneStore } from "@/stores/PhoneStore"
import {
  createComposition,
  deferredSubscription,
  FIRST_SCREEN_LATEST_MS,
  hideSplashAfterFirstAuthState,
  SPLASH_DELAY_MS,
  type Composition,
} from "@/app/start"
import { createTestEnv } from "@/app/testEnv"

let emulator: Emulator
/**
 * Compositions to dispose after the current test; `compose` adds to it and `afterEach` empties it.
 */
const open: Composition[] = []
beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
})
// `splice(0)` empties the list while handing over its content, so the next test starts with none.
// Tests that dispose their own composition leave it in the list, so `dispose` has to accept a
// second call.
afterEach(async () => {
  await Promise.all(open.splice(0).map((composition) => composition.dispose()))
})
afterAll(async () => {
  await emulator.stop()
})

/**
 * The random namespace lets tests write the same path, such as `config`, on the one emulator
 * without seeing each other's values.
 */
function compose(settings: Parameters<typeof createTestEnv>[0]["settings"] = {}) {
  const namespace = `startup-${randomUUID()}`
  const env = createTestEnv({ emulator, namespace, settings })
  const composition = createComposition(env)
  open.push(composition)
  return { env, composition, namespace }
}

describe("splash screen", () => {
  // Runs even when a test fails midway, so fake timers cannot leak into the later tests, which
  // wait on real ones.
  afterEach(() => vi.useRealTimers())

  it("stays up until the first authentication state, and hides 100 ms after it", async () => {
    vi.useFakeTimers()
    const authUser = observable({ firebaseInitiated: false })
    const splash = new FakeSplash()
    hideSplashAfterFirstAuthState(authUser, splash)
    expect(splash.held).toBe(true)
    // Five seconds without an authentication state show that the delay is counted from that state
    // and not from the call.
    vi.advanceTimersByTime(5000)
    expect(splash.hidden).toBe(false)
    runInAction(() => (authUser.firebaseInitiated = true))
    // Stops one millisecond short of the delay, then the last step crosses it: with 100 ms, still
    // up at 99 and hidden at 100.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1)
    expect(splash.hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(splash.hidden).toBe(true)
  })

  it("is wired to the composition's authentication state", async () => {
    const { env, composition } = compose()
    expect(env.splash.held).toBe(true)
    // `when` with a timeout rejects once it runs out, so an emulator that never answers fails here
    // instead of leaving the test hanging.
    await when(() => composition.stores.authUser.firebaseInitiated, { timeout: 15_000 })
    const initiatedAt = Date.now()
    expect(env.splash.hidden).toBe(false)
    await vi.waitFor(() => expect(env.splash.hidden).toBe(true))
    // The exact delay is the fake-timer test's; a busy event loop starts timers from its cached clock,
    // so here the real delay may come out short by that loop turn's length.
    expect(env.splash.hiddenAt! - initiatedAt).toBeGreaterThanOrEqual(SPLASH_DELAY_MS / 2)
  })
})

describe("what waits for the first screen", () => {
  const SOUDURE = { occupations: { soudure: { label: "Soudure", color: "#FFC382" } } }

  it("follows the reference lists only once a navigator says the first screen is up", async () => {
    const { composition, namespace } = compose()
    emulator.database.setValue(namespace, "config", SOUDURE)
    const { authUser, configStore } = composition.stores
    await when(() => authUser.firebaseInitiated, { timeout: 15_000 })
    // Absence can only be shown by waiting. The 300 ms must stay below `FIRST_SCREEN_LATEST_MS`,
    // otherwise the fallback would load the lists and break the next check.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(configStore.occupations.has("soudure")).toBe(false)
    // Called twice on purpose: a repeated signal has to be harmless.
    composition.firstScreenShown()
    composition.firstScreenShown()
    await vi.waitFor(() => expect(configStore.occupations.has("soudure")).toBe(true), { timeout: 15_000 })
  })

  it("without a screen to say so, follows them a while after the first authentication state", async () => {
    const { composition, namespace } = compose()
    emulator.database.setValue(namespace, "config", SOUDURE)
    const { authUser, configStore } = composition.stores
    await when(() => authUser.firebaseInitiated, { timeout: 15_000 })
    const initiatedAt = Date.now()
    await vi.waitFor(() => expect(configStore.occupations.has("soudure")).toBe(true), { timeout: 15_000 })
    // `initiatedAt` is read just after the state was set, when the fallback's delay may already be
    // running, so the measured span can come out slightly short; the 5 ms absorb that.
    expect(Date.now() - initiatedAt).toBeGreaterThanOrEqual(FIRST_SCREEN_LATEST_MS - 5)
  })

  it("a deferred subscription detached before its start never subscribes; after, it detaches once", async () => {
    // A promise executor runs synchronously, so `open` already holds the real resolver when it is
    // called below. Inside this test the name hides the list of compositions.
    let open = () => undefined as void
    const opened = new Promise<void>((resolve) => (open = resolve))
    const calls: string[] = []
    // Delivers its first value before returning the detach function, the awkward order that a
    // subscription wrapper has to cope with.
    const subscribe = (onValue: (value: string) => void) => {
      calls.push("subscribe")
      onValue("first")
      return () => calls.push("detach")
    }
    const values: string[] = []
    const early = deferredSubscription(subscribe, opened)((value) => values.push(`early ${value}`))
    const late = deferredSubscription(subscribe, opened)((value) => values.push(`late ${value}`))
    // Detached while `opened` is still pending, so this one must leave no trace in `calls` or
    // `values` once the promise resolves.
    early()
    expect(calls).toEqual([])
    open()
    // Reactions to a promise run in the order they were registered, so those attached to `opened`
    // before this await have run when the test continues.
    await opened
    expect(calls).toEqual(["subscribe"])
    expect(values).toEqual(["late first"])
    late()
    late()
    expect(calls).toEqual(["subscribe", "detach"])
  })
})

describe("start-up services", () => {
  it("writes an empty .nomedia in the cache folder and builds the real phone store from the facilities", async () => {
    const { env, composition } = compose()
    // An Android media scan skips a folder that holds a `.nomedia` file. The file is written in
    // the background, hence the wait.
    await vi.waitFor(() => expect(env.cacheFiles.files.get(".nomedia")).toBe(""))
    const { phoneStore, viewStore } = composition.stores
    expect(phoneStore).toBeInstanceOf(PhoneStore)
    env.keyboard.show()
    expect(phoneStore.keyboardActive).toBe(true)
    expect(viewStore.phoneStore).toBe(phoneStore)
    expect(viewStore.services.facilities?.clipboard).toBe(env.clipboard)
  })

  // Only the exact lowercase text "true" turns the check on; "TRUE" and "1" count as off.
  it.each([
    { flag: "true", checks: true },
    { flag: "TRUE", checks: false },
    { flag: "1", checks: false },
    { flag: "false", checks: false },
  ])("with HOCKEY_APP_ACTIVE_UPDATE $flag the update check runs: $checks", async ({ flag, checks }) => {
    const { env, composition } = compose({ HOCKEY_APP_ACTIVE_UPDATE: flag, HOCKEY_APP_ID_ANDROID: "app-42" })
    composition.rootWillMount()
    // The app's start and its root both ask: the service is configured once.
    composition.rootWillMount()
    expect(env.crashReport.calls).toEqual(["configure"])
    expect(env.crashReport.appId).toBe("app-42")
    composition.rootDidMount()
    expect(env.analytics.eventNames()).toContain("first_screen")
    const expected = checks ? ["configure", "start", "checkForUpdate"] : ["configure", "start"]
    await vi.waitFor(() => expect(env.crashReport.calls).toEqual(expected))
    // `waitFor` returns as soon as the list matches, so a second look 20 ms later is needed to
    // catch an unwanted `checkForUpdate` that arrives late.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(env.crashReport.calls).toEqual(expected)
  })

  it("a crash-report service that fails keeps the start going and reports only to the debug output", async () => {
    const { env, composition } = compose()
    // The replacement records nothing in `calls`, which is why the list below holds "start" alone,
    // without "configure".
    env.crashReport.configure = () => Promise.reject(new Error("no service"))
    composition.rootWillMount()
    composition.rootDidMount()
    await vi.waitFor(() => expect(env.crashReport.calls).toEqual(["start"]))
    expect(env.debugLines.map((line) => line.label)).toContain("crash report configure")
  })
})

describe("updates and uncaught errors", () => {
  it("checks for an update at each return to the foreground, until disposed", async () => {
    const { env, composition } = compose()
    // Going from background to active counts as a return, while the repeated "active" is no
    // change, so three events give one check.
    env.appState.set("background")
    env.appState.set("active")
    env.appState.set("active")
    expect(env.otaUpdates.checks).toBe(1)
    await composition.dispose()
    env.appState.set("background")
    env.appState.set("active")
    expect(env.otaUpdates.checks).toBe(1)
  })

  // Three errors are raised and all three reach the reporter. "background" is not fatal and marks
  // nothing, "boom" marks the crash and calls the listener, and "after" finds the crash already
  // marked, so `crashes` stays at 1.
  it("reports every uncaught error; the first fatal one marks the crash, once; restart goes through updates", async () => {
    const { env, composition } = compose()
    let crashes = 0
    composition.crashes.onCrash(() => crashes++)
    env.globalErrors.raise(new Error("background"), false)
    expect(composition.crashes.crashed).toBe(false)
    env.globalErrors.raise(new Error("boom"), true)
    env.globalErrors.raise(new Error("after"), true)
    expect(env.errorReporter.messages()).toEqual(["background", "boom", "after"])
    expect(composition.crashes.crashed).toBe(true)
    expect(crashes).toBe(1)
    composition.restart()
    expect(env.otaUpdates.restarts).toBe(1)
    await composition.dispose()
    // Disposal must also take the global handler away, or a disposed composition would go on
    // receiving errors.
    expect(env.globalErrors.handler).toBeUndefined()
  })
})
