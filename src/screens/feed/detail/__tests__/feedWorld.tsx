// Real stores and models on an in-memory gateway that answers like the live one: lists stay live.
import { render } from "@testing-library/react-native"
import { observable, observableRef, runInAction, type IObservableArray } from "mobx"
import { observer } from "mobx-react-lite"
import type { ReactElement } from "react"
import { Text, View } from "react-native"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import { resolveSettings, type Settings } from "@/config/settings"
import { StoresContext } from "@/stores/StoresContext"
import { createStoreRoot, startStores } from "@/stores/Stores"
import type { Gateway } from "@/backend/gateway"
import type { ImageOperations } from "@/media/imageOperations"
import type { VideoOperations } from "@/media/videoOperations"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeClipboard } from "@/platform/clipboard/clipboard.fake"
import { FakeDeviceId } from "@/platform/deviceId/deviceId.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeFacebook } from "@/platform/facebook/facebook.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { FakeShareSheet } from "@/platform/shareSheet/shareSheet.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { AuthUser } from "@/stores/AuthUser"
import type { Post } from "@/stores/Post"
import { PostStore } from "@/stores/PostStore"
import type { StoreServices } from "@/stores/services"
import { ShareStore } from "@/stores/ShareStore"
import { UserStore } from "@/stores/UserStore"
import { ViewStore } from "@/stores/ViewStore"
import type { FeedNavigation } from "@/screens/feed/detail/types"

export const WEB_BASE_URL = "https://quorvex.test/cv"
/**
 * Comments stored with this `userId` count as the signed-in user's own.
 */
export const ME = "ana"

type StoredRecord = Record<string, unknown>
type Transform = (record: unknown, key: string) => unknown

/** The database as the test writes it; the fake gateway reads and writes it. */
class FakeDatabase {
  users = new Map<string, StoredRecord>()
  /**
   * Keyed `userId|postId`, for example `bob|-p1`, as are the comments and likes below; users go by
   * their id alone.
   */
  posts = new Map<string, StoredRecord>()
  comments = new Map<string, [string, StoredRecord][]>()
  likes = new Map<string, string[]>()
  /**
   * The arrays already handed out, by post key, so that a later write can reach a screen that is
   * open. The transform is kept with its list because a comment added later needs the same
   * conversion as the first ones.
   */
  readonly liveComments = new Map<string, { list: IObservableArray<unknown>; transform: Transform }>()
  readonly liveLikes = new Map<string, IObservableArray<string>>()
  /**
   * Each add and delete of a comment in call order, logged before its effects are applied.
   */
  readonly writes: { name: string; args: unknown[] }[] = []
  private nextComment = 0

  /**
   * Takes a function and not the store, because the gateway has to exist before the post store
   * does; it is called when a comment is added or deleted.
   */
  gateway(postStore: () => PostStore): Gateway {
    const fake = {
      onAuthStateChanged: () => () => undefined,
      // An unknown id is answered with null, not an error, so a test can show a user without a
      // record.
      getUser: async (id: string, _once: boolean, apply: (record: unknown) => unknown) =>
        apply(this.users.get(id) ?? null),
      getUserPrivateData: async (_id: string, apply: (record: unknown) => unknown) => apply({}),
      getUserPosts: () => observable.array([], { deep: false }),
      getUserNotifications: () => observable.array([], { deep: false }),
      setUserFCMToken: async () => undefined,
      getPost: async (userId: string, postId: string, apply: (record: unknown) => void) => {
        apply(this.posts.get(`${userId}|${postId}`) ?? null)
      },
      // Each call builds a new list and replaces the one tracked for the post, so later additions
      // reach the latest list.
      getPostComments: (userId: string, postId: string, transform: Transform) => {
        const stored = this.comments.get(`${userId}|${postId}`) ?? []
        // With `deep: false` MobX tracks the array itself but keeps its items as they are, so the
        // models made by the transform are not converted.
        const list = observable.array(
          stored.map(([key, record]) => transform(record, key)),
          { deep: false },
        )
        this.liveComments.set(`${userId}|${postId}`, { list, transform })
        return list
      },
      getLikedUsersIdForPost: (key: string) => {
        const list = observable.array(this.likes.get(key) ?? [], { deep: false })
        this.liveLikes.set(key, list)
        return list
      },
      addPostComment: async (me: { id: string }, userId: string, postId: string, comment: StoredRecord) => {
        this.writes.push({ name: "addPostComment", args: [me.id, userId, postId, comment] })
        // Incremented before use, so the first comment added gets the id `-c1`.
        const key = `-c${++this.nextComment}`
        const live = this.liveComments.get(`${userId}|${postId}`)
        // The author's id is added here since the comment passed in holds text and date. If the
        // post has no live list, the optional chaining skips the whole call, transform included.
        runInAction(() => live?.list.push(live.transform({ ...comment, userId: me.id }, key)))
        this.bumpComments(postStore(), userId, postId, +1)
      },
      // Logs the write and lowers the counter but does not touch the live list; taking the row
      // away is left to the caller.
      deletePostComment: async (userId: string, postId: string, commentId: string) => {
        this.writes.push({ name: "deletePostComment", args: [userId, postId, commentId] })
        this.bumpComments(postStore(), userId, postId, -1)
      },
    }
    // The cast covers a partial object: a gateway method that is not defined above fails when it
    // is called.
    return fake as unknown as Gateway
  }

  // The server's counter, reaching the model through its live record.
  private bumpComments(postStore: PostStore, userId: string, postId: string, by: number) {
    // A post the store does not hold is skipped. Otherwise the new count starts from the model's
    // present one: 2 with `by` at +1 becomes 3.
    const post = postStore.posts.get(`${userId}|${postId}`)
    if (post) postStore.createOrUpdateUserPost(userId, postId, { commentsCount: post.commentsCount + by })
  }

  /** A like arriving while a screen is open. */
  like(postKey: string, userId: string) {
    // Needs a list that was already asked for; before that the like is dropped, and the stored
    // likes stay the same either way.
    runInAction(() => this.liveLikes.get(postKey)?.push(userId))
  }

  /**
   * Returns the argument lists alone, in call order, and an empty array when nothing of that name
   * was written.
   */
  written(name: string) {
    return this.writes.filter((write) => write.name === name).map((write) => write.args)
  }
}

/** The header the navigator would draw from the screen's options: its title and right side. */
function fakeNavigation() {
  // Tracked by reference: the options hold functions that return elements, and it is the
  // replacement of the whole object that redraws the header.
  const header = observable({ options: {} as Record<string, unknown> }, { options: observableRef })
  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    goBack: jest.fn<void, []>(),
    setOptions: jest.fn((options: object) => {
      // Merged key by key, so a later title replaces an earlier one while `headerRight` stays. The
      // action groups the change for MobX, as effects call this outside of one.
      runInAction(() => (header.options = { ...header.options, ...options }))
    }),
  } satisfies FeedNavigation
  // An observer, so it redraws when a screen sets its options after its own first draw.
  const Header = observer(function Header() {
    const { title, headerRight } = header.options as { title?: string; headerRight?: () => ReactElement }
    return (
      <View>
        <Text testID="header-title">{title}</Text>
        {headerRight ? headerRight() : null}
      </View>
    )
  })
  return { navigation, header, Header }
}

export interface WorldContent {
  users?: Record<string, StoredRecord>
  posts?: Record<string, StoredRecord>
  comments?: Record<string, [string, StoredRecord][]>
  likes?: Record<string, string[]>
}

/** Signed in as `ana`, with the records given; the posts are in the store before a screen opens. */
export async function feedWorld(content: WorldContent = {}) {
  const db = new FakeDatabase()
  // The given users are spread last, so a test can replace the signed-in user's record by using
  // the same id.
  db.users = new Map(Object.entries({ [ME]: { firstName: "Ana", lastName: "Martin" }, ...content.users }))
  db.posts = new Map(Object.entries(content.posts ?? {}))
  db.comments = new Map(Object.entries(content.comments ?? {}))
  db.likes = new Map(Object.entries(content.likes ?? {}))

  const snackbar = new FakeSnackbar()
  const facebook = new FakeFacebook()
  const clipboard = new FakeClipboard()
  const shareSheet = new FakeShareSheet()
  const errorReporter = new FakeErrorReporter()
  const analytics = new FakeAnalytics()
  // The gateway writes counters through the post store, which needs the services first.
  const wired: { postStore?: PostStore } = {}
  const services: StoreServices = {
    settings: { WEB_BASE_URL, DEFAULT_AVATAR_PIC: resolveSettings({}).DEFAULT_AVATAR_PIC } as Settings,
    gateway: db.gateway(() => wired.postStore!),
    alert: new FakeAlert(),
    snackbar,
    deviceId: new FakeDeviceId(),
    messaging: new FakeMessaging(),
    analytics,
    errorReporter,
    facebook,
    debugLog: jest.fn(),
    // A fixed clock, later than the dates the tests store, so the date of a comment sent can be
    // compared exactly.
    now: () => new Date("2024-05-02T10:00:00.000Z"),
  }
  // No phone store or search store: the screens of these tests reach neither.
  const stores = createStoreRoot({
    authUser: (root) => new AuthUser(services, root),
    // The assignment fills `wired` while the root is being built, which is what makes the non-null
    // assertion in the gateway's callback hold once comments are written.
    postStore: (root) => (wired.postStore = new PostStore(services, root)),
    userStore: (root) => new UserStore(services, root),
    viewStore: (root) =>
      new ViewStore(
        {
          recorder: { errorReporter, analytics },
          imageOperations: {} as ImageOperations,
          videoOperations: {} as VideoOperations,
          windowSize: () => ({ width: 375, height: 667 }),
          facilities: { clipboard, shareSheet } as unknown as PlatformFacilities,
          now: services.now,
          alert: services.alert,
          analytics: services.analytics,
          errorReporter: services.errorReporter,
          snackbar: services.snackbar,
          settings: services.settings,
          debugLog: services.debugLog,
        },
        root,
      ),
    // Empty behind its cast, while the search store below has a `reset` that does nothing, so that
    // code calling it does not fail.
    phoneStore: () => ({}) as never,
    searchStore: () => ({ reset: () => undefined }) as never,
    shareStore: (root) => new ShareStore(root),
  })
  const { authUser, postStore } = stores
  await startStores(stores)

  authUser.initUserSession(ME)
  // The user's record arrives asynchronously, and screens compare against it; a screen opened
  // earlier could take the user for signed out.
  await waitFor(() => authUser.user !== undefined)
  // A key such as `bob|-p1` splits into the two ids the store expects. A post left out of the
  // content is not put in the store, which is how tests open one that is gone.
  for (const [key, record] of db.posts) {
    const [userId, postId] = key.split("|")
    postStore.createOrUpdateUserPost(userId, postId, record)
  }

  const nav = fakeNavigation()
  // The header is rendered inside the same provider as the screen, because a header button may
  // read the stores.
  const show = (screen: ReactElement) =>
    render(
      <StoresContext.Provider value={stores}>
        <nav.Header />
        {screen}
      </StoresContext.Provider>,
    )
  // The assertion hides a missing post, so call this with the key of a post that was given in the
  // content.
  const post = (key: string): Post => postStore.posts.get(key)!
  return { db, stores, services, snackbar, facebook, clipboard, shareSheet, post, show, ...nav }
}

async function waitFor(condition: () => boolean) {
  // Gives pending promises up to 50 turns of the timer queue and stops at the first one where the
  // condition holds.
  for (let attempt = 0; attempt < 50 && !condition(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  // Checked again because the loop also ends when its attempts run out; failing here names the
  // cause, where a test would fail later on an empty screen.
  if (!condition()) throw new Error("the signed-in user never loaded")
}

export type FeedWorld = Awaited<ReturnType<typeof feedWorld>>
