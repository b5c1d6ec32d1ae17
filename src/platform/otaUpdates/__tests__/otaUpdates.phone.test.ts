// The phone implementation of updates, against a double of its module.
import { beforeEach, describe, expect, it, vi } from "vitest"

const calls: string[] = []
/**
 * Mock factories are moved above the imports, so the state they read is hoisted with them. Both
 * flags are changed in place by the tests.
 */
const updates = vi.hoisted(() => ({
  isEnabled: true,
  available: true,
}))

vi.mock("expo-updates", () => ({
  // A getter reads the flag at each access, so a test can switch it after the module has been
  // loaded.
  get isEnabled() {
    return updates.isEnabled
  },
  checkForUpdateAsync: async () => {
    calls.push("checkForUpdateAsync")
    return { isAvailable: updates.available }
  },
  fetchUpdateAsync: async () => void calls.push("fetchUpdateAsync"),
  reloadAsync: async () => void calls.push("reloadAsync"),
}))
vi.mock("react-native", () => ({ DevSettings: { reload: () => void calls.push("DevSettings.reload") } }))

const { createOtaUpdates } = await import("@/platform/otaUpdates/otaUpdates")

beforeEach(() => {
  // Emptied in place, because the mocked functions keep pushing to this same array.
  calls.length = 0
  updates.isEnabled = true
  updates.available = true
})

describe("phone updates", () => {
  it.each([
    { name: "an update is available", enabled: true, available: true, installs: true },
    { name: "none is available", enabled: true, available: false, installs: false },
    { name: "the build has no update channel", enabled: false, available: true, installs: false },
  ])("when $name", async ({ enabled, available, installs }) => {
    updates.isEnabled = enabled
    updates.available = available
    expect(await createOtaUpdates().checkAndInstall()).toBe(installs)
    // A disabled build expects no call at all, even with available set to true, so the enabled
    // flag has to be tested before asking for an update. When one is available, the order matters
    // too: check, fetch, then reload.
    const expected = !enabled
      ? []
      : available
        ? ["checkForUpdateAsync", "fetchUpdateAsync", "reloadAsync"]
        : ["checkForUpdateAsync"]
    expect(calls).toEqual(expected)
  })

  it("restarts through the updates module, or the development reload without it", async () => {
    await createOtaUpdates().restart()
    updates.isEnabled = false
    await createOtaUpdates().restart()
    // Both restarts write to one log, so this shows that each took exactly one route.
    expect(calls).toEqual(["reloadAsync", "DevSettings.reload"])
  })
})
