/*
 * Drives the resume check with a fake app state and a fake updater, then counts the checks started
 * and the failures logged.
 */
import { describe, expect, it } from "vitest"
import { FakeAppState } from "@/platform/keyboard/keyboard.fake"
import { checkOnResume } from "@/platform/otaUpdates"
import { FakeOtaUpdates } from "@/platform/otaUpdates/otaUpdates.fake"

describe("update checks", () => {
  it("run at each return to the foreground, survive a failure and stop when unsubscribed", async () => {
    const updates = new FakeOtaUpdates()
    const appState = new FakeAppState("active")
    const logged: unknown[] = []
    const stop = checkOnResume(updates, appState, (...details) => logged.push(details))
    // Active to active is no return to the foreground, so this starts no check.
    appState.set("active")
    appState.set("background")
    updates.failure = new Error("offline")
    appState.set("active")
    await Promise.resolve()
    appState.set("inactive")
    appState.set("active")
    stop()
    appState.set("background")
    appState.set("active")
    // The failure stays set, so the second check rejects too, but its log entry waits for a
    // microtask that has not run yet: two checks, one logged.
    expect([updates.checks, logged.length]).toEqual([2, 1])
  })
})
