// The share store against the local stack: the real backend and its LinkedIn stand-in, the Facebook
// stand-in, the real gateway and ID tokens of the local authentication service.
import { configure } from "mobx"
import { afterAll, beforeAll, expect, it } from "vitest"
import { answerConsent, startFacebookStandIn, type FacebookStandIn } from "@emulator/facebook"
import { pageMessage, runLinkedin, startStack, type Stack } from "@server/__tests__/harness"
import { resolveSettings } from "@/config/settings"
import { createGateway } from "@/backend/gateway"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { createLocalFacebook } from "@/platform/facebook/facebook.standin"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { ShareStore, type ShareNavigator } from "@/stores/ShareStore"
import { signedUp, until, withStoresStack } from "./storesStack"

// MobX now objects to any change of observable state made outside an action, so a store that
// writes state after an await without an action shows up in these tests.
configure({ enforceActions: "always" })

const storesStack = withStoresStack()
let stack: Stack
let facebookStandIn: FacebookStandIn
const FB_REDIRECT = "http://127.0.0.1:8081/facebook-return"

beforeAll(async () => {
  stack = await startStack()
  facebookStandIn = await startFacebookStandIn({ appId: "quorvex-local", redirectUris: [FB_REDIRECT] })
})
afterAll(async () => {
  await facebookStandIn?.stop()
  await stack?.stop()
})

it("connects both networks on first choice and shares a post's link to each", async () => {
  const { client, uid } = await stack.signedInClient()
  const gateway = createGateway(client, resolveSettings({}, { BACKEND_BASE_URL: stack.baseUrl }))
  const getFirebaseToken = () => client.auth.currentUser!.getIdToken()
  // A plain object, not the real session: nothing in this test copies the backend's flag into it,
  // so choosing LinkedIn has to go through the screen, and the flag is checked in the backend
  // itself.
  const session = { hasLinkedinToken: false }

  // The LinkedIn screen: opens the backend's page for the user, and calls back once it succeeded.
  const screens: string[] = []
  const navigator: ShareNavigator = {
    navigate(routeName, params) {
      screens.push(routeName)
      // The ID token is encoded because it travels in a query string.
      const query = `?uid=${params!.uid}&idToken=${encodeURIComponent(String(params!.idToken))}`
      // navigate returns at once and the page runs in the background. The store's choice stays
      // pending until the callback comes, so a page message carrying an error would leave
      // setShareLinkedin waiting until the test times out.
      void runLinkedin(stack, { query, email: "ines.moreau@exemple.fr" }).then(({ html }) => {
        if (!JSON.parse(pageMessage(html)).error) (params!.callback as () => void)()
      })
    },
    goBack: () => screens.push("back"),
  }

  const snackbar = new FakeSnackbar()
  const errorReporter = new FakeErrorReporter()
  const store = new ShareStore(
    { authUser: { user: { id: uid }, userSession: session, getFirebaseToken }, viewStore: { navigator } },
    {
      facebook: createLocalFacebook({
        dialogBaseUrl: facebookStandIn.baseUrl,
        graphBaseUrl: facebookStandIn.baseUrl,
        appId: "quorvex-local",
        redirectUri: FB_REDIRECT,
        openConsent: answerConsent("allow", "Inès Moreau"),
      }),
      gateway,
      errorReporter,
      snackbar,
    },
  )
  await store.start()
  expect(store.isFbConnected).toBe(false)

  await store.setShareFacebook(true)
  await store.setShareLinkedin(true)
  expect([store.shareFacebook, store.shareLinkedIn]).toEqual([true, true])
  // "back" follows "LinkedIn" because the store itself closes the screen once the callback has
  // run.
  expect(screens).toEqual(["LinkedIn", "back"])
  expect(stack.read(`users/${uid}/hasLinkedinToken`)).toBe(true)

  const link = "http://127.0.0.1:5001/p/pub-42"
  await store.shareOnProviders({ link })
  // Checked before the snackbars, so a failed share shows up with its reported message rather than
  // only as a missing text.
  expect(errorReporter.messages()).toEqual([])
  // Sorted because the two shares may finish in either order.
  expect(snackbar.texts().sort()).toEqual(["CV vidéo partagé sur Facebook", "CV vidéo partagé sur LinkedIn"])
  expect(facebookStandIn.shares()).toEqual([
    expect.objectContaining({ accountName: "Inès Moreau", link, message: "" }),
  ])
  expect(stack.standIn.shares()).toEqual([
    expect.objectContaining({
      email: "ines.moreau@exemple.fr",
      text: "Mon CV vidéo sur Quorvex.",
      url: link,
    }),
  ])
})

it("is wired by the composition: the phone's Facebook, the backend, the signed-in user's ID token", async () => {
  const test = await storesStack.compose()
  const { uid } = await signedUp(test)
  const { shareStore, authUser } = test.stores
  test.env.facebook.signedIn()
  // The phone signs in after the stores were composed, so the token is read again explicitly.
  await shareStore.refreshFacebookToken()
  test.store(`users/${uid}/hasLinkedinToken`, true)
  // The flag is written to the backend's data and reaches the store a little later. Without this
  // wait setShareLinkedin could still see no token and open the LinkedIn screen.
  await until(() => shareStore.isLinkedinConnected)
  await shareStore.setShareFacebook(true)
  await shareStore.setShareLinkedin(true)

  const link = `${test.env.settings.WEB_BASE_URL}/pub-7`
  await shareStore.shareOnProviders({ link })
  const [linkedinCall] = test.env.backend.calls.filter((call) => call.path === "/shareOnLinkedIn")
  expect(linkedinCall.body).toEqual({
    token: await authUser.getFirebaseToken(),
    message: "Mon CV vidéo sur Quorvex.",
    url: link,
  })
  expect(test.env.facebook.callsOf("share")).toEqual([[{ contentType: "link", contentUrl: link }, "/me", ""]])
  expect(test.env.snackbar.texts().sort()).toEqual([
    "CV vidéo partagé sur Facebook",
    "CV vidéo partagé sur LinkedIn",
  ])

  // From here the backend refuses the share. shareOnLinkedIn must still resolve, and the red
  // message is read with at(-1) because the two successful ones are still in the list.
  test.env.backend.shareStatus = 500
  await shareStore.shareOnLinkedIn({ link })
  expect(test.env.snackbar.shown.at(-1)).toMatchObject({
    text: "Erreur lors de la publication linkedin",
    backgroundColor: "red",
  })
})
