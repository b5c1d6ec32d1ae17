/*
 * Checks what part of a navigation state reaches a web address and where that address leads when
 * it is read again, as on a reload. Hand-built states go through the path function of the auth or
 * main linking, and the resulting path is then parsed by the same linking. Small helpers build the
 * nested states, so each case lists little more than its routes.
 */
import { authLinking, mainLinking } from "@/app/navigation/linking"

const main = mainLinking("quorvex://open/")
const auth = authLinking("quorvex://open/")
const pathOf = (linking: typeof main, state: object) =>
  linking.getPathFromState!(state as never, linking.config as never)
const stateOf = (linking: typeof main, path: string) =>
  linking.getStateFromPath!(path, linking.config as never)

/**
 * The last route given is the focused one. Position is part of the key, so two routes of the same
 * name stay distinct.
 */
const stack = (...routes: { name: string; params?: object; state?: object }[]) => ({
  index: routes.length - 1,
  routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
})
const inProfileTab = (...routes: Parameters<typeof stack>) =>
  stack({ name: "Main", state: stack({ name: "ProfileTab", state: stack(...routes) }) })

// Deepest focused route name of a state.
function shownName(state: { index?: number; routes: { name: string; state?: never }[] } | undefined): string {
  if (!state) return "(initial screen)"
  // A state parsed from an address may lack an index; its last route then counts as focused.
  const route = state.routes[state.index ?? state.routes.length - 1]
  return route.state ? shownName(route.state) : route.name
}

/**
 * "AddUsers" is not in the linking's own list of in-memory routes: it is cut in the case below
 * because its `dispatch` parameter is an object.
 */
const IN_MEMORY = [
  "LinkedIn",
  "ShowMedia",
  "SignUpUserInformations",
  "AddUsers",
  "BrowsePhone",
  "CropThumbnail",
]

describe("web addresses", () => {
  const media = { uri: "blob:x", type: "photo", width: 10 }
  it.each([
    [
      "the LinkedIn screen and its callback",
      auth,
      stack({ name: "Login" }, { name: "LinkedIn", params: { callback: (r: unknown) => r } }),
      "Login",
    ],
    [
      "the gallery's picked medium",
      main,
      inProfileTab(
        { name: "UserProfile" },
        { name: "Settings" },
        { name: "ProfilePhoto" },
        { name: "ShowMedia", params: { media, uri: "blob:x" } },
      ),
      "ProfilePhoto",
    ],
    [
      "the information form's callback above the tabs",
      main,
      stack({ name: "Main" }, { name: "SignUpUserInformations", params: { callback: () => undefined } }),
      "",
    ],
    [
      "a screen handed what to do when done",
      main,
      inProfileTab(
        { name: "UserProfile" },
        { name: "Settings" },
        { name: "AddUsers", params: { dispatch: {} } },
      ),
      "Settings",
    ],
  ])(
    "hold no function nor object for %s: the address is the screen below",
    (_what, linking, state, below) => {
      const path = pathOf(linking, state)
      expect(path).not.toMatch(/callback|dispatch|media|object|=>/)
      // For the picked medium, the four stacked routes are cut before ShowMedia at index 3,
      // ProfilePhoto at index 2 becomes the focused one, and the path ends in its name. An empty
      // `below` means that only Main is left, whose path is "/".
      expect(path.split("?")[0]).toEqual(below ? expect.stringMatching(new RegExp(`/${below}$`)) : "/")
      // A reload never lands on a screen that needs what the session held in memory.
      expect(IN_MEMORY).not.toContain(shownName(stateOf(linking, path) as never))
    },
  )

  it("keep the plain parameters of screens a reload can rebuild", () => {
    const state = inProfileTab({ name: "UserProfile" }, { name: "Profile", params: { userId: "u2" } })
    // Only the focused route of each level is written, so UserProfile, lying below Profile, does
    // not appear.
    expect(pathOf(main, state)).toBe("/ProfileTab/Profile?userId=u2")
    const signUp = stack({ name: "Login" }, { name: "SignUp", params: { email: "a@b.fr" } })
    expect(shownName(stateOf(auth, pathOf(auth, signUp)) as never)).toBe("SignUp")
  })

  it("turn an old address of an in-memory screen into a sound screen", () => {
    // Parameters read from an address are strings and pass the plain-value check, so it is the
    // route's name that gets it refused. With no route kept, the state is undefined.
    expect(stateOf(auth, "/LinkedIn?callback=e%3D%3Ep.connectWithLinkedin(e)")).toBeUndefined()
    expect(
      shownName(stateOf(main, "/Main/ProfileTab/ShowMedia?media=%5Bobject%20Object%5D") as never),
    ).not.toBe("ShowMedia")
  })
})
