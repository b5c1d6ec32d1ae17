// Real user, post and auth stores over an in-memory gateway that delivers like live queries: later.
import { render, waitFor } from "@testing-library/react-native"
import { action, observable } from "mobx"
import type { ReactElement } from "react"
import { createStoreRoot } from "@/stores/Stores"
import { StoresContext } from "@/stores/StoresContext"
import type { Gateway } from "@/backend/gateway"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeDeviceId } from "@/platform/deviceId/deviceId.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { AuthUser } from "@/stores/AuthUser"
import { PostStore } from "@/stores/PostStore"
import type { StoreServices } from "@/stores/services"
import { UserStore } from "@/stores/UserStore"
import { ViewStore } from "@/stores/ViewStore"
import { resolveSettings } from "@/config/settings"
import type { ProfileNavigation } from "@/screens/account/profile/types"

type StoredRecord = Record<string, unknown>

/** What the database holds, by the paths the profile reads. */
export interface ProfileData {
  /** `users_public/<id>` */
  users: Record<string, StoredRecord>
  /** `posts/<userId>/<postId>` */
  posts?: Record<string, Record<string, StoredRecord>>
  /** `users/<id>/followings` */
  followings?: Record<string, Record<string, boolean>>
  students?: Record<string, string[]>
  associations?: Record<string, string[]>
  /** `tagged_posts/<id>`: post keys in value order */
  tagged?: Record<string, string[]>
  followers?: Record<string, string[]>
  /** `users/<id>/blocks`: the ids each user blocked */
  blocks?: Record<string, string[]>
}

// A live query's first value arrives after the call that attached it, as from the database.
function later<T>(deliver: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(deliver()), 0))
}

function liveList<T>(fill: () => T[]): ReturnType<typeof observable.array<T>> {
  const list = observable.array<T>([], { deep: false })
  void later(action("SYNC_ADD_ITEM", () => list.replace(fill())))
  return list
}

function fakeGateway(data: ProfileData) {
  const written = {
    follows: [] as { userId: string; followedId: string; follow: boolean }[],
    followRequests: [] as { userId: string; targetId: string }[],
  }
  const methods = {
    onAuthStateChanged: () => () => undefined,
    getUser: (id: string, _once: boolean, apply: (value: unknown) => unknown) =>
      later(() => apply(data.users[id] ?? null)),
    getUserPrivateData: (id: string, apply: (value: unknown) => unknown) =>
      later(() =>
        apply({ blocks: Object.fromEntries((data.blocks?.[id] ?? []).map((blocked) => [blocked, true])) }),
      ),
    getRecruiterApplicants: (_id: string, apply: (value: unknown) => unknown) => later(() => apply(null)),
    getUserNotifications: () => liveList(() => []),
    setUserFCMToken: async () => undefined,
    getJobUserApplication: (_r: string, _p: string, _a: string, apply: (value: unknown) => unknown) =>
      later(() => apply(null)),
    getUserPosts: (userId: string, transform: (value: unknown, key: string) => unknown) =>
      liveList(() =>
        Object.keys(data.posts?.[userId] ?? {})
          .sort()
          .map((key) => transform(data.posts![userId][key], key)),
      ),
    getPost: (userId: string, postId: string, apply: (value: unknown) => unknown) =>
      later(() => apply(data.posts?.[userId]?.[postId] ?? null)),
    getUserFollowings: (id: string) => {
      const map = observable.map<string, boolean>({}, { deep: false })
      void later(action("SYNC_RAW_MAP", () => map.replace(data.followings?.[id] ?? {})))
      return map
    },
    getUserFollowers: (id: string) => liveList(() => data.followers?.[id] ?? []),
    getSchoolStudents: (id: string) => liveList(() => data.students?.[id] ?? []),
    getSchoolAssociations: (id: string) => liveList(() => data.associations?.[id] ?? []),
    getUserTaggedPosts: (id: string) => liveList(() => data.tagged?.[id] ?? []),
    userFollowUser: async (user: { id: string }, followedId: string, follow: boolean) => {
      written.follows.push({ userId: user.id, followedId, follow })
    },
    askFollowPermission: async (user: { id: string }, target: { id: string }) => {
      written.followRequests.push({ userId: user.id, targetId: target.id })
    },
  }
  // A call the profile was not expected to make fails loudly rather than answering nothing.
  const gateway = new Proxy(methods, {
    get(target, name) {
      if (typeof name === "string" && !(name in target) && name !== "then") {
        throw new Error(`gateway.${name} is not faked`)
      }
      return target[name as keyof typeof target]
    },
  }) as unknown as Gateway
  return { gateway, written }
}

/** The stores signed in as `signedInId`, once the session's user has loaded. */
export async function profileWorld(data: ProfileData, signedInId: string) {
  const analytics = new FakeAnalytics()
  const alert = new FakeAlert()
  const debugLines: unknown[][] = []
  const { gateway, written } = fakeGateway(data)
  const services = {
    settings: { DEFAULT_AVATAR_PIC: resolveSettings({}).DEFAULT_AVATAR_PIC },
    gateway,
    alert,
    analytics,
    messaging: new FakeMessaging(),
    deviceId: new FakeDeviceId(),
    errorReporter: new FakeErrorReporter(),
    debugLog: (...line: unknown[]) => debugLines.push(line),
    now: () => new Date("2024-06-01T12:00:00.000Z"),
  } as unknown as StoreServices
  // The stores the profile screens reach; the others are never read.
  const stores = createStoreRoot({
    authUser: (root) => new AuthUser(services, root),
    postStore: (root) => new PostStore(services, root),
    userStore: (root) => new UserStore(services, root),
    viewStore: (root) =>
      new ViewStore(
        {
          recorder: {} as never,
          imageOperations: {} as never,
          videoOperations: {} as never,
          windowSize: () => ({ width: 375, height: 667 }),
          alert: services.alert,
          analytics: services.analytics,
          errorReporter: services.errorReporter,
          snackbar: services.snackbar,
          settings: services.settings,
          debugLog: services.debugLog,
        },
        root,
      ),
    phoneStore: () => ({}) as never,
    searchStore: () => ({ reset: () => undefined }) as never,
    shareStore: () => ({}) as never,
  })
  const { authUser, userStore, postStore } = stores
  authUser.start()
  authUser.initUserSession(signedInId)
  await waitFor(() => expect(authUser.user).toBeDefined())
  // The people of the test are known before a screen shows them, as after the feed showed them:
  // a user's kind is a plain field, so a model drawn before its record arrived keeps showing the default kind.
  for (const id of Object.keys(data.users)) userStore.getUser(id)
  await new Promise((resolve) => setTimeout(resolve, 0))

  const navigation = {
    navigate: jest.fn<void, [string, object?]>(),
    setOptions: jest.fn<void, [object]>(),
  } satisfies ProfileNavigation
  const show = (element: ReactElement) =>
    render(<StoresContext.Provider value={stores}>{element}</StoresContext.Provider>)
  /** The header buttons the screen put on its header, drawn on their own. */
  const showHeaderRight = () => {
    const options = navigation.setOptions.mock.calls.map(
      ([given]) => given as { headerRight?: () => ReactElement },
    )
    const headerRight = options.reverse().find((given) => given.headerRight)?.headerRight
    if (!headerRight) throw new Error("no header buttons were set")
    return show(headerRight())
  }
  return {
    authUser,
    userStore,
    postStore,
    analytics,
    alert,
    written,
    debugLines,
    navigation,
    show,
    showHeaderRight,
  }
}

/** A stored post; `title` is drawn on its tile, so the tests read the grid by it. */
export function storedPost(title: string, date: string, fields: StoredRecord = {}): StoredRecord {
  return {
    type: "video",
    postType: "post",
    text: title,
    date,
    thumbnailUrl: `https://media.test/${encodeURIComponent(title)}.jpg`,
    thumbnailTitle: { text: title, position: "bottom" },
    ...fields,
  }
}
