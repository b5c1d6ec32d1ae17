// The view store for real, with the session, post and search stores reduced to what the screens read.
import { act, render } from "@testing-library/react-native"
import { configure } from "mobx"
import type { ReactElement } from "react"
import { StoresContext } from "@/stores/StoresContext"
import { builtInConfigStore } from "@/domain/ConfigStore"
import type { Stores } from "@/stores/Stores"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import type { CapturedMedia } from "@/stores/Recorder"
import { ViewStore, type NavigationAction } from "@/stores/ViewStore"
import type { PublishNavigation } from "@/screens/publish/types"

/**
 * Typed as a promise of `never`, so it fits wherever a result is awaited without inventing one.
 */
const never = () => new Promise<never>(() => undefined)

/** Media processing that never ends: the screens only need the store to exist. */
const idleImages = {
  resizeImage: never,
  cropAndResizeImage: never,
  cropImageWithData: never,
  getImageSize: never,
} as unknown as ImageOperations
const idleVideos = {
  getVideoInfo: never,
  createThumbnailFromVideo: never,
  optimizeVideoForStreaming: never,
} as unknown as VideoOperations

/**
 * Only the fields given here exist; the cast hides the rest from the type checker. Code that reads
 * another field of the media gets undefined.
 */
export const recordedVideo = {
  type: "video",
  segments: [{ uri: "file:///segment-0.mp4" }],
  cameraType: "back",
} as unknown as CapturedMedia
export const recordedPhoto = { type: "photo", uri: "file:///photo.jpg" } as unknown as CapturedMedia

export interface PublishWorldOptions {
  isCandidate: boolean
  shouldGoToInformationAfterAdd?: boolean
}

export function publishWorld({ isCandidate, shouldGoToInformationAfterAdd = false }: PublishWorldOptions) {
  // Makes MobX complain about state changed outside an action. The setting belongs to MobX as a
  // whole, so it outlasts this call.
  configure({ enforceActions: "always" })
  const alert = new FakeAlert()
  const analytics = new FakeAnalytics()
  // The same object goes to the view store and back to the test, so a test sees when the flag is
  // cleared.
  const session = { shouldGoToInformationAfterAdd }
  const authUser = {
    user: { id: "me", isCandidate },
    userSession: session,
    services: { alert, analytics },
  }
  // Both mocks return undefined until told otherwise. A test that reaches publishing must set a
  // promise first, since the screens chain on the result.
  const postStore = {
    publishPost: jest.fn<Promise<string>, unknown[]>(),
    getPost: jest.fn<unknown, [string, string]>(),
  }
  const searchStore = { initSchoolsSearch: jest.fn(), getSchools: () => [] }
  // A fixed value, so the message screen is seen in its keyboard-closed form, with heading,
  // thumbnail and next button.
  const phoneStore = { keyboardActive: false }
  const viewStore = new ViewStore(
    {
      recorder: {} as never,
      imageOperations: idleImages,
      videoOperations: idleVideos,
      windowSize: () => ({ width: 375, height: 667 }),
      alert,
      analytics,
      errorReporter: new FakeErrorReporter(),
      snackbar: new FakeSnackbar(),
      settings: { INVITATION_LOGO_URL: "" },
    },
    {
      authUser: authUser as never,
      userStore: {} as never,
      phoneStore: phoneStore as never,
      postStore: postStore as never,
    },
  )
  viewStore.start()
  // Kept apart from the screens' `navigation` below, so tests can tell which of the two received
  // an action.
  const rootNavigator = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn<void, [NavigationAction]>(),
  }
  viewStore.setNavigator(rootNavigator)
  const stores = {
    authUser,
    postStore,
    userStore: { getUser: jest.fn() },
    viewStore,
    phoneStore,
    searchStore,
    shareStore: {},
    configStore: builtInConfigStore(),
  } as unknown as Stores
  // `satisfies` checks the shape against the real type but keeps the mock types, so tests can
  // still read `mock.calls`.
  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    dispatch: jest.fn<void, [NavigationAction]>(),
    setOptions: jest.fn<void, [object]>(),
  } satisfies PublishNavigation

  return {
    alert,
    analytics,
    session,
    postStore,
    searchStore,
    viewStore,
    rootNavigator,
    navigation,
    // Each call renders a new tree around the same stores. State kept in the stores carries over,
    // while a screen's local state starts afresh.
    show(screen: ReactElement) {
      return render(<StoresContext.Provider value={stores}>{screen}</StoresContext.Provider>)
    },
  }
}

/** Lets pending promise callbacks run. */
export async function flush() {
  await act(async () => {
    // Each await lets one round of queued callbacks run. Five rounds cover short promise chains; a
    // longer chain would need more, and timers are not advanced.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve()
  })
}
