// Real stores around the capture screens, with a camera, permissions and a gallery the test drives.
import { act, render } from "@testing-library/react-native"
import { configure } from "mobx"
import type { ReactElement } from "react"
import { CameraSurface } from "@/platform/camera/CameraSurface"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import { VideoSurface } from "@/platform/videoPlayer/VideoSurface"
import { resolveSettings } from "@/config/settings"
import { StoresContext } from "@/stores/StoresContext"
import { createStoreRoot, type Stores } from "@/stores/Stores"
import type { Gateway } from "@/backend/gateway"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeCamera } from "@/platform/camera/camera.fake"
import { FakeDeviceId } from "@/platform/deviceId/deviceId.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeFacebook } from "@/platform/facebook/facebook.fake"
import { FakeGallery } from "@/platform/gallery/gallery.fake"
import { FakeAppState, FakeKeyboard } from "@/platform/keyboard/keyboard.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { FakePermissions } from "@/platform/permissions/permissions.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { FakeVideoPlayer } from "@/platform/videoPlayer/videoPlayer.fake"
import { AuthUser } from "@/stores/AuthUser"
import { PhoneStore } from "@/stores/PhoneStore"
import { PostStore } from "@/stores/PostStore"
import { SearchStore } from "@/stores/SearchStore"
import type { StoreServices } from "@/stores/services"
import { ShareStore } from "@/stores/ShareStore"
import { UserStore } from "@/stores/UserStore"
import { ViewStore } from "@/stores/ViewStore"
import { MemoryGateway } from "@/screens/feed/post/__tests__/feedWorld"
import type { CaptureNavigation, CaptureRoute } from "@/screens/capture/types"

/**
 * Id under which signIn stores the user and the private record, and with which it opens the
 * session.
 */
export const ME = "me"

export interface CaptureWorldOptions {
  /**
   * Counts as true when left out; only an explicit false leaves the permissions empty.
   */
  granted?: boolean
  /**
   * Number of items in the fake gallery, none by default.
   */
  galleryItems?: number
}

/**
 * Builds a fresh set of stores over fakes for one test and returns the fakes beside them, so a
 * test can drive the platform and read back what the screens did. Nothing is rendered and nobody
 * is signed in until show and signIn are called.
 */
export function captureWorld(options: CaptureWorldOptions = {}) {
  // MobX then warns about observable state changed outside an action. The setting is global to the
  // MobX instance, not to this world.
  configure({ enforceActions: "always" })
  // Preview requests in the order they were made; each stays pending until the test calls its
  // deliver.
  const previews: { videoPath: string; deliver(address: string): void }[] = []
  const videoOperations = {
    createThumbnailFromVideo: (videoPath: string) =>
      new Promise<string>((deliver) => previews.push({ videoPath, deliver })),
  }
  const imageOperations = {
    cropImageWithData: jest.fn(async (uri: string) => ({
      uri: `${uri}#cropped`,
      clearImageStore: async () => undefined,
    })),
  }
  const gateway = new MemoryGateway()
  const analytics = new FakeAnalytics()
  const errorReporter = new FakeErrorReporter()
  const camera = new FakeCamera()
  const videoPlayers: FakeVideoPlayer[] = []
  const granted = options.granted ?? true
  const permissions = new FakePermissions(
    granted ? { camera: "authorized", microphone: "authorized", photo: "authorized" } : {},
  )
  const gallery = new FakeGallery(options.galleryItems ?? 0)
  const services: StoreServices = {
    settings: resolveSettings({}),
    gateway: gateway as unknown as Gateway,
    alert: new FakeAlert(),
    snackbar: new FakeSnackbar(),
    deviceId: new FakeDeviceId(),
    messaging: new FakeMessaging(),
    analytics,
    errorReporter,
    facebook: new FakeFacebook(),
    debugLog: () => undefined,
    // A fixed clock, so results that depend on the date are the same on each run.
    now: () => new Date("2024-06-01T12:00:00.000Z"),
  }
  const facilities = {
    // Every mounted camera view drives the same fake camera.
    camera: () => camera,
    // Unlike the single shared camera, each call makes a new player and keeps it, so the last
    // entry is the most recently created one.
    videoPlayer: (uri: string) => {
      const player = new FakeVideoPlayer(uri)
      videoPlayers.push(player)
      return player
    },
    cameraSurface: CameraSurface,
    videoSurface: VideoSurface,
  } as unknown as PlatformFacilities
  const stores: Stores = createStoreRoot({
    authUser: (root) => new AuthUser(services, root),
    postStore: (root) => new PostStore(services, root),
    userStore: (root) => new UserStore(services, root),
    viewStore: (root) =>
      new ViewStore(
        {
          recorder: { errorReporter, analytics },
          imageOperations: imageOperations as unknown as ImageOperations,
          videoOperations: videoOperations as unknown as VideoOperations,
          // Fixed size given to the view store alone; a screen that reads Dimensions doesn't get
          // it from here.
          windowSize: () => ({ width: 375, height: 667 }),
          facilities,
          alert: services.alert,
          analytics: services.analytics,
          errorReporter: services.errorReporter,
          snackbar: services.snackbar,
          settings: services.settings,
          debugLog: services.debugLog,
        },
        root,
      ),
    // Receives the same gallery and permissions objects that are returned below, so changes a test
    // makes to them reach this store.
    phoneStore: () =>
      new PhoneStore({
        gallery,
        permissions,
        keyboard: new FakeKeyboard(),
        appState: new FakeAppState(),
        analytics,
      } as never),
    searchStore: (root) => new SearchStore(root),
    shareStore: (root) => new ShareStore(root),
  })
  const { authUser, viewStore } = stores
  authUser.start()
  viewStore.start()
  // Kept apart from the navigation prop below, so a test can tell whether the view store or the
  // screen itself navigated.
  const storeNavigator = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() }
  viewStore.setNavigator(storeNavigator)

  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    goBack: jest.fn<void, []>(),
    dispatch: jest.fn(),
  } satisfies CaptureNavigation
  const route: CaptureRoute = { name: "AddPostMain", key: "add-1" }

  return {
    analytics,
    camera,
    permissions,
    gallery,
    videoPlayers,
    previews,
    imageOperations,
    stores,
    navigation,
    storeNavigator,
    route,
    // Both gateway records are written before the session opens, so that they are there when the
    // stores ask for them.
    async signIn(me: Record<string, unknown> = { firstName: "Moi", userType: "user" }) {
      gateway.users.set(ME, me)
      gateway.privates.set(ME, {})
      authUser.initUserSession(ME)
      await flush()
    },
    // Flushes after rendering, so answers requested on mount have arrived before the test's first
    // assertion.
    async show(screen: ReactElement) {
      const rendered = render(<StoresContext.Provider value={stores}>{screen}</StoresContext.Provider>)
      await flush()
      return rendered
    },
    // The current screen's id is the name joined to the key: the default route gives
    // "AddPostMainadd-1".
    focus(focused: CaptureRoute = route) {
      viewStore.setCurrentScreen(`${focused.name}${focused.key}`)
    },
    events(): string[] {
      return analytics.events.map((event) => event.name)
    },
  }
}

/** Lets pending answers (permissions, camera, gateway) arrive. */
export async function flush() {
  // Each await lets one round of promise callbacks run, inside act so React applies the resulting
  // updates. Eight rounds cover short promise chains; a longer chain needs another flush, and
  // timers are not waited for.
  await act(async () => {
    for (let turn = 0; turn < 8; turn++) await Promise.resolve()
  })
}

export type CaptureWorld = ReturnType<typeof captureWorld>
