/*
 * Checks how browser permission states and getUserMedia results become the app's statuses, using a
 * hand-made navigator.
 */
import { describe, expect, it } from "vitest"
import { createPermissions } from "@/platform/permissions/permissions.web"

/**
 * `state` answers the permission queries and `media` decides whether getUserMedia resolves or
 * rejects; `stopped` receives the first constraint key, such as "audio", when a track is stopped.
 */
function fakeNavigator(state: PermissionState, media: () => Promise<unknown>) {
  const stopped: string[] = []
  const nav = {
    permissions: { query: async () => ({ state }) },
    mediaDevices: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        await media()
        return { getTracks: () => [{ stop: () => stopped.push(Object.keys(constraints)[0]) }] }
      },
    },
  } as unknown as Navigator
  return { nav, stopped }
}

describe("browser permissions", () => {
  it("maps the browser's states and asks through getUserMedia, releasing the stream", async () => {
    const granted = fakeNavigator("prompt", async () => undefined)
    const permissions = createPermissions(granted.nav)
    expect(await permissions.check("camera")).toBe("undetermined")
    expect(await permissions.request("microphone", "")).toBe("authorized")
    // The request has to stop the track it opened, or the microphone would stay in use after the
    // prompt.
    expect(granted.stopped).toEqual(["audio"])
    // Both answers are fixed without asking the navigator, whose "prompt" state would have given
    // "undetermined".
    expect([await permissions.check("photo"), await permissions.check("contacts")]).toEqual([
      "authorized",
      "restricted",
    ])
    // The error's name picks the status: NotAllowedError gives "denied", while a name such as
    // NotFoundError would give "restricted".
    const refused = fakeNavigator("denied", () =>
      Promise.reject(Object.assign(new Error(), { name: "NotAllowedError" })),
    )
    expect(await createPermissions(refused.nav).check("camera")).toBe("denied")
    expect(await createPermissions(refused.nav).request("camera", "")).toBe("denied")
  })
})
