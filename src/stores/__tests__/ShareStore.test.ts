/*
 * Exercises ShareStore with fakes for Facebook, the snackbar and the error reporter, and a
 * recording navigator in place of the screens. setUp builds the store, starts it and hands back
 * the doubles; a test then scripts an outcome on them, calls the store and reads what was
 * recorded. Choosing a network comes before sharing: shareOnProviders posts just to the networks
 * whose choice is on, and a choice turns on only after a login or an existing token. Failures are
 * expected to end in the reporter or a snackbar, not in a rejected promise.
 */
import { configure, observable, runInAction } from "mobx"
import { describe, expect, it } from "vitest"
import { backendHttp } from "@/backend/gateway/backendHttp"
import { colors } from "@/domain/colors"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeFacebook } from "@/platform/facebook/facebook.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { FacilityUnavailableError } from "@/platform/unavailable"
import { ShareStore, type ShareGateway, type ShareNavigator } from "@/stores/ShareStore"

configure({ enforceActions: "always" })

const LINK = "http://127.0.0.1:5001/p/pub-1"
const TEXT_STYLE = "snackBarText"
/**
 * The whole snackbar object is compared, so a change of duration, colour or text style in the
 * store fails these tests as well as a change of wording.
 */
const blue = (text: string) => ({
  text,
  duration: 2000,
  backgroundColor: colors.$blue2,
  textStyle: TEXT_STYLE,
})
const red = (text: string) => ({ text, duration: 2000, backgroundColor: "red", textStyle: TEXT_STYLE })

class RecordingNavigator implements ShareNavigator {
  readonly navigations: { routeName: string; params?: Record<string, unknown> }[] = []
  backs = 0
  navigate(routeName: string, params?: Record<string, unknown>) {
    this.navigations.push({ routeName, params })
  }
  goBack() {
    this.backs++
  }
  /** What the LinkedIn screen does once the backend holds the user's LinkedIn authorisation. */
  reportLinkedinSuccess() {
    ;(this.navigations.at(-1)?.params?.callback as () => void)()
  }
}

/**
 * Each call gives fresh doubles and a fresh store. start() has been called but not awaited: a test
 * that depends on the Facebook token read awaits `wired` first.
 */
function setUp(options: { idToken?: string | null; gateway?: ShareGateway; fbSignedIn?: boolean } = {}) {
  const facebook = new FakeFacebook()
  if (options.fbSignedIn) facebook.signedIn()
  const errorReporter = new FakeErrorReporter()
  const snackbar = new FakeSnackbar()
  // The fake's own list, not a copy: messages shown later appear in it, which the tests rely on
  // when they read t.shown at the end.
  const shown = snackbar.shown
  const linkedinShares: unknown[][] = []
  const gateway: ShareGateway = options.gateway ?? {
    // void drops the number push returns, so the promise resolves to undefined as a successful
    // share does.
    shareOnLinkedIn: async (...args) => void linkedinShares.push(args),
  }
  // Observable like a real session, so the store can react when the flag changes; under
  // enforceActions the tests must change it inside runInAction.
  const session = observable({ hasLinkedinToken: false as boolean | null })
  // Compared with undefined rather than defaulted with ??, because null is a case of its own: a
  // user without an ID token. With ?? that null would turn into "id-token-1".
  const idToken = options.idToken === undefined ? "id-token-1" : options.idToken
  const navigator = new RecordingNavigator()
  const debug: unknown[][] = []
  // As the composition root makes it: no arguments, the services found through `authUser`.
  const services = {
    facebook,
    gateway,
    snackbar,
    errorReporter,
    debugLog: (...args: unknown[]) => debug.push(args),
  }
  const authUser = {
    user: { id: "u1" },
    userSession: session,
    getFirebaseToken: async () => idToken,
    services,
  }
  const store = new ShareStore({ authUser, viewStore: { navigator } })
  const wired = store.start()
  return { store, wired, facebook, errorReporter, shown, linkedinShares, session, navigator, debug }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the store gets past its await
 * of the ID token before the test looks at the navigator.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("choosing Facebook", () => {
  it("reads the phone's Facebook token when wired", async () => {
    const t = setUp({ fbSignedIn: true })
    await t.wired
    expect(t.store.isFbConnected).toBe(true)
    expect(t.store.fbLoginData?.accessToken).toBe("fake-fb-token")
  })

  it("logs in with the publish permission when there is no token, then chooses Facebook", async () => {
    const t = setUp()
    await t.wired
    await t.store.setShareFacebook(true)
    // Three levels of brackets: the list of calls, the arguments of the single call, and the first
    // argument, itself a list of permissions.
    expect(t.facebook.callsOf("logInWithPermissions")).toEqual([[["publish_actions"]]])
    expect(t.store.shareFacebook).toBe(true)
    expect(t.store.isFbConnected).toBe(true)
    expect(t.errorReporter.notified).toEqual([])
  })

  // In both cases setShareFacebook resolves instead of rejecting. A cancelled login throws nothing
  // of its own, so NOT_CONNECTED_FB is what gets reported; a failed one is reported with its own
  // message.
  it.each([
    { outcome: "cancelled", script: (fb: FakeFacebook) => fb.cancel(), reported: "NOT_CONNECTED_FB" },
    { outcome: "failed", script: (fb: FakeFacebook) => fb.failLogin(), reported: "facebook login failed" },
  ])("a $outcome login leaves the choice off, reports it and shows nothing", async ({ script, reported }) => {
    const t = setUp()
    await t.wired
    script(t.facebook)
    await t.store.setShareFacebook(true)
    expect(t.store.shareFacebook).toBe(false)
    expect(t.errorReporter.messages()).toEqual([reported])
    expect(t.debug.map(([label]) => label)).toEqual(["SERVICE ERROR"])
    expect(t.shown).toEqual([])
  })

  it("says so when this build has Facebook switched off, leaving the choice off", async () => {
    const t = setUp()
    await t.wired
    // The same failing login, but the error's class changes the outcome: the user gets a message
    // and the reporter gets nothing, the reverse of an ordinary login failure.
    t.facebook.failLogin(new FacilityUnavailableError("Facebook"))
    await t.store.setShareFacebook(true)
    expect(t.store.shareFacebook).toBe(false)
    expect(t.shown).toEqual([
      red("Le partage sur Facebook n'est pas disponible dans cette version de l'application"),
    ])
    expect(t.errorReporter.notified).toEqual([])
  })

  it("reports a failed token read and stays disconnected", async () => {
    // Built by hand rather than through setUp because tokenError must be in place before start()
    // reads the token. Here the services come as the second constructor argument instead of
    // through authUser.
    const facebook = new FakeFacebook()
    facebook.tokenError = new Error("sdk unavailable")
    const errorReporter = new FakeErrorReporter()
    const store = new ShareStore(
      { authUser: { getFirebaseToken: async () => "t" }, viewStore: {} },
      { facebook, errorReporter },
    )
    // start() resolves although the read failed; the error goes to the reporter, so the caller
    // that wires the store needs no handler.
    await store.start()
    expect(store.isFbConnected).toBe(false)
    expect(errorReporter.messages()).toEqual(["sdk unavailable"])
  })
})

describe("choosing LinkedIn", () => {
  it("opens the LinkedIn screen with the user's id and ID token, and chooses LinkedIn on its success", async () => {
    const t = setUp()
    let done = false
    // Not awaited: the promise stays open while the user is on the LinkedIn screen, and awaiting
    // it before reportLinkedinSuccess would hang the test. `done` makes the pending state visible.
    const choosing = t.store.setShareLinkedin(true).then(() => (done = true))
    await tick()
    expect(t.navigator.navigations).toEqual([
      { routeName: "LinkedIn", params: { uid: "u1", idToken: "id-token-1", callback: expect.any(Function) } },
    ])
    await tick()
    // Opening the screen alone must not turn the choice on; a user who never finishes there keeps
    // LinkedIn off.
    expect(done).toBe(false)
    expect(t.store.shareLinkedIn).toBe(false)

    t.navigator.reportLinkedinSuccess()
    await choosing
    expect(t.navigator.backs).toBe(1)
    expect(t.store.shareLinkedIn).toBe(true)
    // Still one navigation: the choice is completed by the callback and does not send the user to
    // the screen again.
    expect(t.navigator.navigations).toHaveLength(1)
  })

  it("chooses LinkedIn at once when the backend already holds a LinkedIn token", async () => {
    const t = setUp()
    runInAction(() => (t.session.hasLinkedinToken = true))
    await t.store.setShareLinkedin(true)
    expect(t.store.shareLinkedIn).toBe(true)
    expect(t.navigator.navigations).toEqual([])
  })

  it("switching either network off never asks anything", async () => {
    // No Facebook session and no LinkedIn token, the state in which switching on would ask for
    // both; switching off must skip those steps.
    const t = setUp()
    await t.wired
    await t.store.setShareFacebook(false)
    await t.store.setShareLinkedin(false)
    expect(t.facebook.callsOf("logInWithPermissions")).toEqual([])
    expect(t.navigator.navigations).toEqual([])
    expect([t.store.shareFacebook, t.store.shareLinkedIn]).toEqual([false, false])
  })
})

describe("sharing", () => {
  async function bothChosen(options: Parameters<typeof setUp>[0] = {}) {
    // The options are spread last, so a case can override the Facebook sign-in. With Facebook
    // signed in and the LinkedIn flag raised below, both choices turn on without a login or a
    // screen, even when the ID token is null.
    const t = setUp({ fbSignedIn: true, ...options })
    await t.wired
    runInAction(() => (t.session.hasLinkedinToken = true))
    await t.store.setShareFacebook(true)
    await t.store.setShareLinkedin(true)
    return t
  }

  it("shares to both chosen networks and shows one blue snackbar per network", async () => {
    const t = await bothChosen()
    await t.store.shareOnProviders({ link: LINK })
    // The link goes out as link content to "/me", with an empty message.
    expect(t.facebook.callsOf("share")).toEqual([[{ contentType: "link", contentUrl: LINK }, "/me", ""]])
    expect(t.linkedinShares).toEqual([["id-token-1", "Mon CV vidéo sur Quorvex.", LINK]])
    // arrayContaining ignores order, since the shares may finish either way round, but it also
    // accepts extra entries; the length check below rules those out.
    expect(t.shown).toEqual(
      expect.arrayContaining([blue("CV vidéo partagé sur Facebook"), blue("CV vidéo partagé sur LinkedIn")]),
    )
    expect(t.shown).toHaveLength(2)
    expect(t.errorReporter.notified).toEqual([])
  })

  it("shares nothing when no network is chosen", async () => {
    const t = setUp({ fbSignedIn: true })
    await t.store.shareOnProviders({ link: LINK })
    expect(t.facebook.callsOf("share")).toEqual([])
    expect(t.linkedinShares).toEqual([])
    expect(t.shown).toEqual([])
  })

  const backendAnswering = (status: number): ShareGateway =>
    backendHttp("http://backend.test", () => async () => new Response("{}", { status }))

  // The cases fail at different depths: before the gateway is reached, inside its promise, and
  // through the real backendHttp gateway receiving a 409. The user sees the same red snackbar in
  // all three; only the reported message tells them apart.
  it.each([
    { case: "no ID token", options: { idToken: null }, reported: "NO_FIREBASE_TOKEN" },
    {
      case: "a network error",
      options: { gateway: { shareOnLinkedIn: () => Promise.reject(new TypeError("fetch failed")) } },
      reported: "fetch failed",
    },
    {
      case: "an error status from the backend",
      options: { gateway: backendAnswering(409) },
      reported: "Error while publishing to linkedin",
    },
  ])("a LinkedIn share with $case shows the red snackbar and is reported", async ({ options, reported }) => {
    const t = await bothChosen(options)
    await t.store.shareOnLinkedIn({ link: LINK })
    expect(t.shown).toEqual([red("Erreur lors de la publication linkedin")])
    expect(t.errorReporter.messages()).toEqual([reported])
  })

  it("a failed Facebook share shows the red snackbar; the LinkedIn share beside it still succeeds", async () => {
    const t = await bothChosen()
    t.facebook.failShare()
    // Resolving is part of the contract: one network's failure must neither reject the joint call
    // nor stop the other share.
    await expect(t.store.shareOnProviders({ link: LINK })).resolves.toBeUndefined()
    expect(t.shown).toEqual(
      expect.arrayContaining([
        red("Erreur lors de la publication facebook"),
        blue("CV vidéo partagé sur LinkedIn"),
      ]),
    )
    expect(t.errorReporter.messages()).toEqual(["facebook share failed"])
  })

  it("makes no Facebook share when the link cannot be shared, and says it failed", async () => {
    const t = await bothChosen()
    // The link is checked before sharing; a negative answer counts as a failure for the user, so
    // the red message appears although no share was attempted.
    t.facebook.canShareAnswer = false
    await t.store.shareOnFacebook({ link: LINK })
    expect(t.facebook.callsOf("share")).toEqual([])
    expect(t.shown).toEqual([red("Erreur lors de la publication facebook")])
  })
})
