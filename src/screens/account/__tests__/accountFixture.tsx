/*
 * Builds the surroundings in which the account screens are tested. accountWorld wires real view
 * and phone stores to fake platform services and a scripted auth store, then returns the pieces
 * with a show function that renders a screen inside the stores' context. A test can therefore
 * script an answer before or after rendering and afterwards read the fakes for what happened.
 */
import { render } from "@testing-library/react-native"
import type { ReactElement } from "react"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeAppState, FakeKeyboard } from "@/platform/keyboard/keyboard.fake"
import { StoresContext } from "@/stores/StoresContext"
import type { Stores } from "@/stores/Stores"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import { PhoneStore, type PhoneStoreServices } from "@/stores/PhoneStore"
import { ViewStore } from "@/stores/ViewStore"
import type { AccountNavigation } from "@/screens/account/types"

/** The auth store's operations the account screens reach, each answering as the test tells it. */
export function fakeAuthUser(analytics: FakeAnalytics, errorReporter: FakeErrorReporter) {
  // Each operation succeeds by default, so a test scripts only the calls that should fail or wait.
  // The services sit where useAccountServices reads them.
  return {
    services: { analytics, errorReporter },
    connect: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    signUp: jest.fn<Promise<void>, [{ email: string; password: string | undefined }]>(async () => undefined),
    resetPassword: jest.fn<Promise<void>, [string]>(async () => undefined),
    connectWithLinkedin: jest.fn<Promise<void>, [unknown]>(async () => undefined),
  }
}

/** Real view and phone stores (forms, keyboard state) around a scripted auth store. */
export function accountWorld() {
  const analytics = new FakeAnalytics()
  const errorReporter = new FakeErrorReporter()
  const keyboard = new FakeKeyboard()
  const authUser = fakeAuthUser(analytics, errorReporter)
  // The view store reads its siblings through this map once it is filled in.
  const stores = { authUser } as unknown as Stores
  const viewStore = new ViewStore(
    {
      recorder: { errorReporter, analytics },
      imageOperations: {} as ImageOperations,
      videoOperations: {} as VideoOperations,
      // A fixed window size keeps anything computed from it the same on every machine.
      windowSize: () => ({ width: 375, height: 667 }),
      alert: new FakeAlert(),
      analytics,
      errorReporter,
      snackbar: new FakeSnackbar(),
      settings: { INVITATION_LOGO_URL: "" },
    },
    stores,
  )
  // Just these three services are supplied; the cast hides from the compiler that any others are
  // absent.
  const phoneStore = new PhoneStore({
    keyboard,
    appState: new FakeAppState(),
    analytics,
  } as unknown as PhoneStoreServices)
  // The siblings go into the very object the view store was given; a new object would leave it
  // with a map holding only authUser. This comes before start(), so they are already in place when
  // it runs.
  Object.assign(stores, { viewStore, phoneStore })
  viewStore.start()
  // satisfies checks the shape against AccountNavigation but keeps the mock types, so tests can
  // still read mock.calls.
  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    goBack: jest.fn<void, []>(),
    setOptions: jest.fn<void, [object]>(),
  } satisfies AccountNavigation
  const show = (screen: ReactElement) =>
    render(<StoresContext.Provider value={stores}>{screen}</StoresContext.Provider>)
  return { analytics, errorReporter, keyboard, authUser, viewStore, phoneStore, navigation, show }
}
