/*
 * Checks how the browser build picks its Facebook from the settings and which dialog address it
 * opens. `window` is stubbed with just an origin and an `open` function.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { createFacebook, FACEBOOK_RETURN_PATH } from "@/platform/facebook/facebook.web"
import { NO_FACEBOOK } from "@/platform/facebook/noFacebook"

const settings = {
  FACEBOOK_APP_ID: "local-facebook-app",
  FACEBOOK_DIALOG_URL: "http://127.0.0.1:5020",
  FACEBOOK_GRAPH_URL: "",
}

afterEach(() => vi.unstubAllGlobals())

describe("Facebook in a browser", () => {
  it("is absent without a dialog address", () => {
    // Compares identity: the shared absent object itself is expected.
    expect(createFacebook({ ...settings, FACEBOOK_DIALOG_URL: "" })).toBe(NO_FACEBOOK)
  })

  it("opens the app's login dialog in a popup that comes back to the app's own origin", async () => {
    // Returning null acts as a blocked popup, so the login fails at once with no polling, while
    // the mock still records the address it was given.
    const open = vi.fn().mockReturnValue(null)
    vi.stubGlobal("window", { location: { origin: "http://127.0.0.1:8081" }, open })
    const facebook = createFacebook(settings)
    await expect(facebook.logInWithPermissions(["publish_actions"])).rejects.toThrow(/blocked/)
    const dialog = new URL(open.mock.calls[0][0] as string)
    expect(dialog.origin + dialog.pathname).toBe("http://127.0.0.1:5020/dialog/oauth")
    expect(dialog.searchParams.get("client_id")).toBe("local-facebook-app")
    expect(dialog.searchParams.get("redirect_uri")).toBe(`http://127.0.0.1:8081${FACEBOOK_RETURN_PATH}`)
    expect(dialog.searchParams.get("scope")).toBe("publish_actions")
  })
})
