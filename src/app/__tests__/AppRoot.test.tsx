/*
 * Drives the app shell through the fixture's fakes: a test renders it in a chosen auth state,
 * changes a store or lets a fake service deliver something, then checks the route shown, the text
 * drawn or the alerts raised. Store fields are written inside runInAction and act, so that the
 * observers have redrawn before the next expectation. Awaiting settle gives the navigators time to
 * come up, the main one being loaded lazily.
 */
import "react-native-gesture-handler/jestSetup"
import { act, fireEvent, screen } from "@testing-library/react-native"
import { runInAction } from "mobx"
import { fakeSession, renderShell, settle, shownRoute } from "./shellFixture"

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// requires the fixture itself.
jest.mock("@/app/navigation/screens", () => jest.requireActual("./shellFixture").standInScreens())

describe("AppRoot", () => {
  it("shows the loading view, then the auth navigator, then the main navigator once the user has loaded", async () => {
    const { authUser } = renderShell({ loaded: false })
    expect(screen.getByLabelText("Chargement")).toHaveStyle({ backgroundColor: "#4786E3" })
    expect(screen.queryByText("screen:Login")).toBeNull()

    act(() => runInAction(() => (authUser.firebaseInitiated = true)))
    await settle()
    expect(screen.queryByLabelText("Chargement")).toBeNull()
    expect(screen.getByText("screen:Login")).toBeTruthy()

    const session = fakeSession()
    // A copy of the session that is still loading; putting the original in its place below plays
    // the end of the load.
    act(() => runInAction(() => (authUser.userSession = { ...session, loading: true } as typeof session)))
    expect(screen.getByLabelText("Chargement")).toBeTruthy()

    act(() => runInAction(() => (authUser.userSession = session)))
    await settle()
    expect(screen.getByText("screen:Home")).toBeTruthy()
    // Hidden elements are included to prove that the log-in screen has left the tree, not just
    // been covered.
    expect(screen.queryByText("screen:Login", { includeHiddenElements: true })).toBeNull()
    expect(screen.getByLabelText("Accueil")).toBeTruthy()

    act(() => runInAction(() => (authUser.disconnecting = true)))
    expect(screen.getByLabelText("Chargement")).toBeTruthy()
    expect(screen.queryByText("screen:Home", { includeHiddenElements: true })).toBeNull()
  })

  it("says so when the user's own records cannot be read, and offers a retry and sign-out", async () => {
    const session = fakeSession()
    // Both flags are set on purpose: the notice has to win over the loading view.
    const { authUser } = renderShell({ signedIn: { ...session, loading: true, loadFailed: true } })
    expect(screen.getByText("Impossible de charger votre compte pour le moment.")).toBeTruthy()
    expect(screen.queryByLabelText("Chargement")).toBeNull()
    // Sign-out is pressed first because the fake just counts the call, which leaves the notice up
    // for the retry. The retry then takes the notice down, and the session, still loading, gives
    // the loading view.
    fireEvent.press(screen.getByText("Se déconnecter"))
    expect(authUser.disconnects).toBe(1)
    fireEvent.press(screen.getByText("Réessayer"))
    expect(screen.getByLabelText("Chargement")).toBeTruthy()
  })

  it("keeps the view store told of the navigator, the current screen and the current tab", async () => {
    const { viewStore } = renderShell({ signedIn: fakeSession() })
    await settle()
    expect(viewStore.navigator).toBeDefined()
    await act(async () => viewStore.navigator!.navigate("PostDetail", { postKey: "u1|p1" }))
    expect(shownRoute(viewStore)).toBe("PostDetail")
    // A detail screen opened from a tab leaves that tab current, whereas the publication flow
    // further down lies outside the tabs and gives null.
    expect(viewStore.tabRouteName).toBe("HomeTab")
    await act(async () => viewStore.navigator!.navigate("AddPost"))
    expect(shownRoute(viewStore)).toBe("AddPostMain")
    expect(viewStore.tabRouteName).toBeNull()
  })

  it("draws the tutorial while the session's screen is the tutorial; Continuer opens the publication", async () => {
    const session = fakeSession({ screen: "tutorial" })
    const { viewStore } = renderShell({ signedIn: session })
    await settle()
    expect(screen.getByTestId("tutorial")).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByLabelText("Continuer")))
    expect(shownRoute(viewStore)).toBe("AddPostMain")
    // The press has three effects, checked in turn: the publication opens, the session remembers
    // to go on to the information screen, and the tutorial goes.
    expect(session.shouldGoToInformationAfterAdd).toBe(true)
    expect(screen.queryByTestId("tutorial")).toBeNull()
  })

  it("opens the image viewer on the view store's photo; its close button closes it", async () => {
    const { viewStore } = renderShell({ signedIn: fakeSession() })
    await settle()
    expect(screen.queryByLabelText("Fermer la photo")).toBeNull()
    act(() => runInAction(() => (viewStore.imageViewerSource = "https://photos.test/a.jpg")))
    fireEvent.press(screen.getByLabelText("Fermer la photo"))
    expect(viewStore.imageViewerSource).toBeUndefined()
  })
})

describe("push messages", () => {
  it("routes a message once, whichever source delivers it, and ignores those without an id", async () => {
    const { messaging, viewStore, phoneStore } = renderShell({ signedIn: fakeSession() })
    // The same message m1 comes from three sources here. The first carries its id under
    // gcm.message_id and the next under google.message_id, so both keys have to be read as one id.
    messaging.initialNotification = { "gcm.message_id": "m1", screen: "add" }
    await settle()
    expect(shownRoute(viewStore)).toBe("AddPostMain")

    await act(async () => viewStore.navigator!.goBack())
    expect(shownRoute(viewStore)).toBe("Home")
    await act(async () => messaging.deliver({ "google.message_id": "m1", screen: "add" }))
    // The initial message is still m1 when the phone store's callback runs, so a second routing
    // would show up as a move away from Home.
    await act(async () => phoneStore.callback!())
    expect(shownRoute(viewStore)).toBe("Home")

    // Neither of these two leaves Home: the first has no id, the second names the post screen
    // without saying which post. The m3 message after them shows that routing still works.
    await act(async () => messaging.deliver({ screen: "add" }))
    await act(async () => messaging.deliver({ "google.message_id": "m2", screen: "post" }))
    expect(shownRoute(viewStore)).toBe("Home")
    await act(async () => messaging.deliver({ "google.message_id": "m3", screen: "add" }))
    expect(shownRoute(viewStore)).toBe("AddPostMain")
  })

  it("does not record a message that arrives while no navigator is mounted", async () => {
    const { messaging, authUser, viewStore } = renderShell({ loaded: false })
    await act(async () => messaging.deliver({ "google.message_id": "m1", screen: "add" }))
    expect(viewStore.navigator).toBeUndefined()

    // Same id as the message delivered too early. Had that one been recorded as handled, this one
    // would be dropped as a repeat and the publication would not open.
    messaging.initialNotification = { "google.message_id": "m1", screen: "add" }
    // Both fields change in one action, so observers go straight from loading to signed in,
    // without drawing the log-in screen in between.
    act(() =>
      runInAction(() => ((authUser.firebaseInitiated = true), (authUser.userSession = fakeSession()))),
    )
    await settle()
    expect(shownRoute(viewStore)).toBe("AddPostMain")
  })

  it("asks the trial account's gate for the notifications screen, which refuses it", async () => {
    const { messaging, alert, viewStore } = renderShell({ signedIn: fakeSession({ isAnonymous: true }) })
    await settle()
    await act(async () => messaging.deliver({ "google.message_id": "n1", screen: "notification" }))
    expect(alert.titles()).toEqual(["Ecran non accessible"])
    expect(shownRoute(viewStore)).toBe("Home")
  })
})

describe("invitation links", () => {
  it("welcomes the invited person and leads to the sign-up", async () => {
    const { deepLinks, alert, viewStore } = renderShell()
    await settle()
    // The name holds markup to show that it reaches the alert as plain text, unchanged.
    act(() => deepLinks.open({ error: null, params: { invitation: "<b>Léa</b>" } }))
    expect(alert.last).toMatchObject({
      title: "Bienvenue sur Quorvex",
      message: "Merci d'avoir accepté l'invitation de <b>Léa</b> ! Nous allons vous créer un compte.",
    })
    await act(async () => alert.press("Continuer"))
    expect(shownRoute(viewStore)).toBe("SignUp")
  })

  it.each([
    { case: "without an inviter", opening: { error: null, params: { other: "x" } } },
    { case: "with an empty inviter", opening: { error: null, params: { invitation: "" } } },
    { case: "with an error", opening: { error: new Error("link"), params: null } },
  ])("shows nothing for a link $case", async ({ opening }) => {
    const { deepLinks, alert } = renderShell()
    await settle()
    // The cast lets the table mix openings of different shapes, which the fake's parameter type
    // would not accept together.
    act(() => deepLinks.open(opening as never))
    expect(alert.shown).toEqual([])
  })
})

describe("shared media", () => {
  it("opens the framing screen of the publication flow, which then leads to the message screen", async () => {
    const { sharedMedia, viewStore } = renderShell({ signedIn: fakeSession() })
    await settle()
    expect(sharedMedia.initialised).toBe(1)
    await act(async () => sharedMedia.receive("file:///shared/photo.jpg"))
    expect(shownRoute(viewStore)).toBe("CropThumbnail")
    expect(screen.getByText(/"uri":"file:\/\/\/shared\/photo.jpg"/)).toBeTruthy()
    // The flow's first screen stays below the framing screen.
    expect(screen.getByText("screen:AddPostMain", { includeHiddenElements: true })).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByLabelText("done:CropThumbnail")))
    expect(shownRoute(viewStore)).toBe("AddMessage")
  })
})
