import "react-native-gesture-handler/jestSetup"
import { act, fireEvent, screen } from "@testing-library/react-native"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { MainRouterRules } from "@/app/navigation/MainRouterRules"
import { dispatch, fakeSession, navigate, renderShell, settle, shownRoute } from "./shellFixture"

jest.mock("@/app/navigation/screens", () => jest.requireActual("./shellFixture").standInScreens())

const BACK_TO = "Navigation/BACKTO"

async function signedIn(options: { isAnonymous?: boolean } = {}) {
  const shell = renderShell({ signedIn: fakeSession(options) })
  await settle()
  return shell
}

/**
 * Counts hidden screens as well, so those lying under others in a stack are included.
 */
function mounted(name: string): number {
  return screen.queryAllByText(`screen:${name}`, { includeHiddenElements: true }).length
}

describe("a signed-out start", () => {
  it("reads the log-in screen alone; another screen of its navigator when first shown", async () => {
    const { routeScreen } = jest.requireMock<{ routeScreen: jest.Mock }>("@/app/navigation/screens")
    // Calls made before this test are cleared, so the lists below hold this render's requests
    // alone.
    routeScreen.mockClear()
    const { viewStore } = renderShell()
    await settle()
    expect(screen.getByText("screen:Login")).toBeTruthy()
    // The exact list proves that drawing the log-in screen does not load its neighbours; SignUp
    // joins it once navigated to.
    expect(routeScreen.mock.calls.map(([name]) => name)).toEqual(["Login"])
    await navigate(viewStore, "SignUp")
    expect(shownRoute(viewStore)).toBe("SignUp")
    expect(routeScreen.mock.calls.map(([name]) => name)).toEqual(["Login", "SignUp"])
  })
})

describe("Navigation/BACKTO", () => {
  it.each([
    { form: "the facility's", action: { type: "NAVIGATE", payload: { name: "SignUpUserInformations" } } },
    { form: "the screens'", action: { type: "Navigation/NAVIGATE", routeName: "SignUpUserInformations" } },
  ])("to Main closes the open flow and applies a nested navigation in $form form", async ({ action }) => {
    const { viewStore } = await signedIn()
    await navigate(viewStore, "AddPost")
    await navigate(viewStore, "AddMessage")
    await dispatch(viewStore, { type: BACK_TO, routeName: "Main", action })
    expect(shownRoute(viewStore)).toBe("SignUpUserInformations")
    // Going back shows what lies underneath: Home, not AddMessage or AddPostMain, so the whole
    // flow was closed before the nested navigation was applied.
    await act(async () => viewStore.navigator!.goBack())
    expect(shownRoute(viewStore)).toBe("Home")
  })

  it("to Main reaches a route of a navigator below it, such as another tab", async () => {
    const { viewStore } = await signedIn()
    await navigate(viewStore, "AddPost")
    await dispatch(viewStore, {
      type: BACK_TO,
      routeName: "Main",
      action: { type: "Navigation/NAVIGATE", routeName: "ProfileTab" },
    })
    expect(shownRoute(viewStore)).toBe("UserProfile")
    expect(viewStore.tabRouteName).toBe("ProfileTab")
  })

  it("to UserProfile inside the profile tab returns to the own profile with the parameters merged", async () => {
    const { viewStore } = await signedIn()
    fireEvent.press(screen.getByLabelText("Mon profil"))
    // Gives the profile parameters to start from. The later return brings refresh: true alone, so
    // the result keeps tab: "posts" and replaces refresh: false.
    await navigate(viewStore, "UserProfile", { tab: "posts", refresh: false })
    await navigate(viewStore, "Settings")
    await navigate(viewStore, "UserInformations")
    await dispatch(viewStore, { type: BACK_TO, routeName: "UserProfile", params: { refresh: true } })
    expect(shownRoute(viewStore)).toBe("UserProfile")
    expect(screen.getByText('params:{"tab":"posts","refresh":true}')).toBeTruthy()
  })

  it("to a route that no stack on the active path holds changes nothing; one without a route is an error", async () => {
    const { viewStore } = await signedIn()
    await navigate(viewStore, "PostDetail")
    const before = viewStore.currentScreen
    await dispatch(viewStore, { type: BACK_TO, routeName: "Settings" })
    // toBe compares by identity, so an action that finds no target must leave the recorded screen
    // itself in place, not an equal copy.
    expect(viewStore.currentScreen).toBe(before)
    await expect(dispatch(viewStore, { type: BACK_TO })).rejects.toThrow("missing parameters")
  })

  it("works in the auth navigator", async () => {
    const { viewStore } = renderShell()
    await settle()
    await navigate(viewStore, "SignUp")
    await navigate(viewStore, "LinkedIn")
    // Two screens are closed at once here, LinkedIn and SignUp.
    await dispatch(viewStore, { type: BACK_TO, routeName: "Login" })
    expect(shownRoute(viewStore)).toBe("Login")
  })
})

describe("the main navigator's top level", () => {
  it("opens one screen for two identical navigations; a back action between them lets the second through", async () => {
    const { viewStore } = await signedIn()
    await navigate(viewStore, "PostDetail", { postKey: "u1|p1" })
    await navigate(viewStore, "PostDetail", { postKey: "u1|p1" })
    // The count tells one screen from two equal ones stacked, which the route name alone could
    // not.
    expect(mounted("PostDetail")).toBe(1)
    await act(async () => viewStore.navigator!.goBack())
    expect(shownRoute(viewStore)).toBe("Home")
    await navigate(viewStore, "PostDetail", { postKey: "u1|p1" })
    expect(shownRoute(viewStore)).toBe("PostDetail")
  })

  it("hides the tool-tip on every action except parameter updates", async () => {
    const { viewStore } = await signedIn()
    await navigate(viewStore, "PostDetail")
    expect(viewStore.hiddenToolTips).toBe(1)
    // The counter goes 1 after the navigation, stays 1 after the parameter update, then 2 after
    // going back.
    await dispatch(viewStore, { type: "Navigation/SET_PARAMS", params: { seen: true } })
    expect(viewStore.hiddenToolTips).toBe(1)
    await act(async () => viewStore.navigator!.goBack())
    expect(viewStore.hiddenToolTips).toBe(2)
  })

  it("opens other users' profiles on the stack of the tab in use, one screen per user", async () => {
    const { viewStore } = await signedIn()
    fireEvent.press(screen.getByLabelText("Mon profil"))
    await navigate(viewStore, "Profile", { userId: "u2" })
    await navigate(viewStore, "Profile", { userId: "u3" })
    expect(shownRoute(viewStore)).toBe("Profile")
    expect(viewStore.tabRouteName).toBe("ProfileTab")
    // The two users differ in userId, so the second navigation is not taken for a repeat, and u2's
    // profile stays mounted beneath u3's.
    expect(mounted("Profile")).toBe(2)
  })

  it("opens the publication flow from the middle tab", async () => {
    const { viewStore } = await signedIn()
    await act(async () => fireEvent.press(screen.getByLabelText("Publier")))
    expect(shownRoute(viewStore)).toBe("AddPostMain")
  })
})

describe("the trial account's gate", () => {
  it("refuses the publication flow and the home tab with an alert, and signs out from the profile tab", async () => {
    const { viewStore, alert, authUser } = await signedIn({ isAnonymous: true })
    await act(async () => fireEvent.press(screen.getByLabelText("Publier")))
    // Refused although the home tab is already the current one, hence a second alert equal to the
    // first.
    await navigate(viewStore, "HomeTab")
    expect(alert.shown).toEqual([
      {
        title: "Ecran non accessible",
        message: "inscris-toi pour voir cet écran !",
        buttons: [{ text: "OK" }],
      },
      {
        title: "Ecran non accessible",
        message: "inscris-toi pour voir cet écran !",
        buttons: [{ text: "OK" }],
      },
    ])
    expect(shownRoute(viewStore)).toBe("Home")

    // For a trial account the profile tab carries this label. The press signs out instead of
    // switching, so the current tab stays HomeTab.
    await act(async () => fireEvent.press(screen.getByLabelText("Se déconnecter")))
    expect(authUser.disconnects).toBe(1)
    expect(viewStore.tabRouteName).toBe("HomeTab")
  })
})

describe("MainRouterRules", () => {
  function rules() {
    return new MainRouterRules({
      hideToolTip: () => undefined,
      isTrialAccount: () => false,
      signOut: () => undefined,
      alert: new FakeAlert(),
    })
  }
  // A function, so that each call gives a new object with equal content. Repeats are then
  // recognised by what they ask for; the same object seen again is a different case, tested last.
  const toPost = () => ({ type: "Navigation/NAVIGATE", routeName: "PostDetail", params: { postKey: "a|1" } })

  // A repeat is refused when it directly follows its equal, or with just a parameter update in
  // between. Going back clears the memory, another postKey makes a different request, and the
  // payload form of the same target is not matched with the routeName form.
  it.each([
    { between: [], second: toPost(), admitted: false },
    { between: [{ type: "Navigation/SET_PARAMS", params: { x: 1 } }], second: toPost(), admitted: false },
    { between: [{ type: "GO_BACK" }], second: toPost(), admitted: true },
    { between: [], second: { ...toPost(), params: { postKey: "a|2" } }, admitted: true },
    {
      between: [],
      second: { type: "NAVIGATE", payload: { name: "PostDetail", params: { postKey: "a|1" } } },
      admitted: true,
    },
  ])(
    "a second navigation after $between.length other actions: admitted $admitted",
    ({ between, second, admitted }) => {
      const main = rules()
      expect(main.admit(toPost())).toBe(true)
      // The answers for the actions in between are ignored; they are sent for their effect on what
      // the rules remember.
      for (const action of between) main.admit(action)
      expect(main.admit(second)).toBe(admitted)
    },
  )

  it("judges an action once, however many navigators it passes through", () => {
    const main = rules()
    const action = toPost()
    expect(main.admit(action)).toBe(true)
    // The very same object is admitted again, whereas an equal new one would be refused as a
    // repeat. Without this, an action handed from one navigator to the next would block itself.
    expect(main.admit(action)).toBe(true)
  })
})
