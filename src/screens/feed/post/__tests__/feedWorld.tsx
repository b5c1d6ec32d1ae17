// Real stores over an in-memory gateway that answers like the live queries do (a little later).
import { act, render } from "@testing-library/react-native"
import { configure, observable, runInAction, type IObservableArray } from "mobx"
import type { ReactElement } from "react"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import { VideoSurface } from "@/platform/videoPlayer/VideoSurface"
import { resolveSettings } from "@/config/settings"
import { StoresContext } from "@/stores/StoresContext"
import { createStoreRoot, type Stores } from "@/stores/Stores"
import type { Gateway } from "@/backend/gateway"
import { getPostKey } from "@/domain/postKey"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeDeviceId } from "@/platform/deviceId/deviceId.fake"
import { FakeDialler } from "@/platform/dialler/dialler.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeFacebook } from "@/platform/facebook/facebook.fake"
import { FakeAppState, FakeKeyboard } from "@/platform/keyboard/keyboard.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { FakeVideoPlayer } from "@/platform/videoPlayer/videoPlayer.fake"
import { AuthUser } from "@/stores/AuthUser"
import { PhoneStore, type PhoneStoreServices } from "@/stores/PhoneStore"
import { PostStore } from "@/stores/PostStore"
import { SearchStore } from "@/stores/SearchStore"
import type { StoreServices } from "@/stores/services"
import { ShareStore } from "@/stores/ShareStore"
import { UserStore } from "@/stores/UserStore"
import { ViewStore } from "@/stores/ViewStore"
import type { FeedNavigation, FeedRoute } from "@/screens/feed/post/types"

/**
 * Within this module this name hides TypeScript's generic `Record`; here it means an object with
 * fields of unknown type.
 */
type Record = { [field: string]: unknown }
/**
 * The callback a store hands to a read. It receives the raw record, or null when nothing is
 * stored.
 */
type Apply = (value: unknown) => unknown

/** A later turn, as database events arrive. */
const later = <T,>(deliver: () => T): Promise<T> => Promise.resolve().then(deliver)

/** The reads and writes the feed reaches, over maps the test fills. */
export class MemoryGateway {
  readonly users = new Map<string, Record>()
  readonly privates = new Map<string, Record>()
  readonly posts = new Map<string, Record>()
  /**
   * Observable, so that stores reading the feed react when `setFeed` replaces its keys. The array
   * is shallow because it holds plain strings.
   */
  readonly cvFeed: IObservableArray<string> = observable.array([], { deep: false })
  /**
   * Every recorded write in call order, with its arguments exactly as passed.
   */
  readonly writes: { name: string; args: unknown[] }[] = []
  /**
   * The three listener maps keep one callback per key, so a second read of the same key takes over
   * the updates from the first.
   */
  private readonly userListeners = new Map<string, Apply>()
  private readonly privateListeners = new Map<string, Apply>()
  private readonly postListeners = new Map<string, Apply>()

  /**
   * Never reports a sign-in by itself; the session starts only when `signIn` calls the auth store.
   */
  onAuthStateChanged() {
    return () => undefined
  }
  /**
   * The callback is registered at once, but the map is read only when the delivery runs. A record
   * put in between is therefore applied twice, both times with the newest value. An unknown id
   * delivers null.
   */
  getUser(id: string, _once: boolean, apply: Apply) {
    this.userListeners.set(id, apply)
    return later(() => apply(this.users.get(id) ?? null))
  }
  getUserPrivateData(id: string, apply: Apply) {
    this.privateListeners.set(id, apply)
    return later(() => apply(this.privates.get(id) ?? null))
  }
  /**
   * Posts are stored and followed under the joined user and post key, so equal post ids of two
   * users do not collide.
   */
  getPost(userId: string, postId: string, apply: Apply) {
    const key = getPostKey(userId, postId)
    this.postListeners.set(key, apply)
    return later(() => apply(this.posts.get(key) ?? null))
  }
  getUserPosts() {
    return observable.array([], { deep: false })
  }
  getCvFeed() {
    return this.cvFeed
  }
  /**
   * Answers that no application exists and keeps no listener, so later changes to an application
   * come from the stores alone.
   */
  getJobUserApplication(_author: string, _post: string, _applicant: string, apply: Apply) {
    return later(() => apply(null))
  }
  getRecruiterApplicants(_id: string, apply: Apply) {
    return later(() => apply(null))
  }
  getUserNotifications() {
    return observable.array([], { deep: false })
  }

  /**
   * Builds a fake write. The push happens during the call itself, before the returned promise
   * settles, so a test can see the write without flushing.
   */
  private record(name: string) {
    return async (...args: unknown[]) => void this.writes.push({ name, args })
  }
  setUserFCMToken = this.record("setUserFCMToken")
  userLikePost = this.record("userLikePost")
  userApplyForJob = this.record("userApplyForJob")
  flagUserPost = this.record("flagUserPost")
  blockUser = this.record("blockUser")
  deletePost = this.record("deletePost")

  /**
   * Gives one argument list per call, so its length is the number of times that write was made.
   */
  written(name: string): unknown[][] {
    return this.writes.filter((write) => write.name === name).map((write) => write.args)
  }

  /** Stores a user's public record; a model following it receives it. */
  putUser(id: string, record: Record) {
    // The map is updated before the listener is told, so a read started by the listener already
    // finds the new record. Unlike a first read, this delivery is immediate.
    this.users.set(id, record)
    this.userListeners.get(id)?.(record)
  }
  putPrivate(id: string, record: Record) {
    this.privates.set(id, record)
    this.privateListeners.get(id)?.(record)
  }
  putPost(userId: string, postId: string, record: Record) {
    const key = getPostKey(userId, postId)
    this.posts.set(key, record)
    this.postListeners.get(key)?.(record)
  }
  /**
   * The replacement is wrapped in an action because `feedWorld` makes MobX demand one for every
   * change to observed state.
   */
  setFeed(keys: string[]) {
    runInAction(() => this.cvFeed.replace(keys))
  }
}

export interface FeedWorldOptions {
  /** The signed-in user's public record. */
  me?: Record
  /**
   * Width reported to the view store, 375 when left out. It does not change what React Native's
   * own window hooks return.
   */
  windowWidth?: number
}

/**
 * Id of the signed-in user; a post added under this id counts as the viewer's own.
 */
export const ME = "me"

/**
 * Builds a fresh gateway, fakes and stores on each call, so tests share no data. Both the auth and
 * view stores are already started on return, but nobody is signed in until `signIn` is awaited.
 */
export function feedWorld(options: FeedWorldOptions = {}) {
  // MobX configuration is global to the module registry, so this setting holds for every store in
  // the test, not just for those of one world.
  configure({ enforceActions: "always" })
  const gateway = new MemoryGateway()
  const alert = new FakeAlert()
  const analytics = new FakeAnalytics()
  const dialler = new FakeDialler()
  const errorReporter = new FakeErrorReporter()
  const videoPlayers: FakeVideoPlayer[] = []
  const debugLines: unknown[][] = []
  const services: StoreServices = {
    settings: resolveSettings({}),
    gateway: gateway as unknown as Gateway,
    alert,
    snackbar: new FakeSnackbar(),
    deviceId: new FakeDeviceId(),
    messaging: new FakeMessaging(),
    analytics,
    errorReporter,
    facebook: new FakeFacebook(),
    debugLog: (...line) => void debugLines.push(line),
    // A fixed clock, 50 hours after the default date given to posts by `addPost`, so relative ages
    // come out the same on every run.
    now: () => new Date("2024-06-01T12:00:00.000Z"),
  }
  const facilities = {
    // Keeps each player in order of creation, so the list's length tells how many were started and
    // its entries can be inspected after release.
    videoPlayer: (uri: string) => {
      const player = new FakeVideoPlayer(uri)
      videoPlayers.push(player)
      return player
    },
    videoSurface: VideoSurface,
    dialler,
    mailComposer: dialler,
  } as unknown as PlatformFacilities
  const width = options.windowWidth ?? 375
  // Each factory that takes the root can reach its sibling stores through it, which is why they
  // are built together and not one by one.
  const stores: Stores = createStoreRoot({
    authUser: (root) => new AuthUser(services, root),
    postStore: (root) => new PostStore(services, root),
    userStore: (root) => new UserStore(services, root),
    viewStore: (root) =>
      new ViewStore(
        {
          recorder: { errorReporter, analytics },
          // The feed makes no media.
          imageOperations: {} as ImageOperations,
          videoOperations: {} as VideoOperations,
          windowSize: () => ({ width, height: 667 }),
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
    phoneStore: () =>
      new PhoneStore({
        keyboard: new FakeKeyboard(),
        appState: new FakeAppState(),
        analytics,
      } as unknown as PhoneStoreServices),
    searchStore: (root) => new SearchStore(root),
    shareStore: (root) => new ShareStore(root),
  })
  const { authUser, postStore, viewStore } = stores
  authUser.start()
  viewStore.start()

  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    goBack: jest.fn<void, []>(),
    canGoBack: jest.fn<boolean, []>(() => true),
  } satisfies FeedNavigation
  const route: FeedRoute = { name: "Home", key: "home-1" }

  return {
    gateway,
    alert,
    analytics,
    dialler,
    videoPlayers,
    debugLines,
    stores,
    navigation,
    route,
    /** Signs `ME` in with the given public record and waits for the session to load. */
    async signIn(
      me: Record = options.me ?? { firstName: "Moi", userType: "user" },
      privateRecord: Record = {},
    ) {
      // Both records go in before the session starts, so that its first reads find them and do not
      // deliver null.
      gateway.users.set(ME, me)
      gateway.privates.set(ME, privateRecord)
      authUser.initUserSession(ME)
      await flush()
    },
    /** Stores a post and its author, and loads the post's model. */
    async addPost(userId: string, postId: string, record: Record, author?: Record) {
      // Without an author, whatever record the user already has stays in place.
      if (author) gateway.putUser(userId, author)
      // The given record is spread last, so a test can override the default date or even the user
      // id.
      gateway.putPost(userId, postId, { userId, date: "2024-05-30T10:00:00.000Z", ...record })
      // The first call starts the load and its result is dropped; after the flush, the second call
      // returns the loaded model.
      postStore.getPost(userId, postId)
      await flush()
      return postStore.getPost(userId, postId)!
    },
    /** The screen as its route shows it: the app's store map around it. */
    show(screen: ReactElement) {
      return render(<StoresContext.Provider value={stores}>{screen}</StoresContext.Provider>)
    },
    // Joins name and key without a separator, as "Homehome-1" for the default route. Passing
    // another route makes the cards of this one unfocused.
    focus(focused: FeedRoute = route) {
      viewStore.setCurrentScreen(`${focused.name}${focused.key}`)
    },
  }
}

/** Lets the pending deliveries of the gateway run. */
export async function flush() {
  await act(async () => {
    // One delivery takes a single promise turn, but a delivered record can start further reads.
    // Five turns leave room for such a chain, and `act` applies the resulting renders; a longer
    // chain would need more turns.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve()
  })
}

export type FeedWorld = ReturnType<typeof feedWorld>
