import { configure } from "mobx"
import { createFirebaseClient, type FirebaseClient } from "../backend/firebaseApp"
import { createGateway, type Gateway } from "../backend/gateway"
import type { ErrorReporter } from "../platform/errorReporter"
import { watchTokenRefresh } from "../platform/messaging"
import { AuthUser } from "../stores/AuthUser"
import { PostStore } from "../stores/PostStore"
import { SearchStore } from "../stores/SearchStore"
import type { StoreServices } from "../stores/services"
import { ShareStore } from "../stores/ShareStore"
import { UserStore } from "../stores/UserStore"
import { ViewStore } from "../stores/ViewStore"
import type { AppEnvironment } from "./environment"

export type { AppEnvironment } from "./environment"

/** Stands in for the phone store until the phone's media, contacts and permissions are built. */
export type PhoneStorePlaceholder = Record<string, never>

/** The store map, under the keys and in the order screens receive them. */
export interface Stores {
  authUser: AuthUser
  postStore: PostStore
  userStore: UserStore
  viewStore: ViewStore
  phoneStore: PhoneStorePlaceholder
  searchStore: SearchStore
  shareStore: ShareStore
}

export interface Composition {
  errorReporter: ErrorReporter
  firebase: FirebaseClient
  gateway: Gateway
  services: StoreServices
  stores: Stores
  /** Stops following the authentication state and releases the backend client (tests). */
  dispose(): Promise<void>
}

/** Builds the client's object graph; the app and the tests call the same function. */
export function createComposition(env: AppEnvironment): Composition {
  configure({ enforceActions: "always" })
  const errorReporter = env.createErrorReporter(env.settings)
  const firebase = createFirebaseClient(env.settings)
  const gateway = createGateway(firebase, env.settings, {
    readLocalFile: env.readLocalFile,
    imageStore: env.imageStore,
    cacheFolder: env.cacheFolder,
    fetch: env.fetch,
    now: () => env.now(),
    debugLog: env.debugLog,
  })
  const stopTokenWatch = watchTokenRefresh(env.messaging, (...details) => env.debugLog("FCM", ...details))
  const services: StoreServices = {
    settings: env.settings,
    gateway,
    alert: env.alert,
    snackbar: env.snackbar,
    deviceId: env.deviceId,
    messaging: env.messaging,
    analytics: env.analytics,
    errorReporter,
    facebook: env.facebook,
    imageStore: env.imageStore,
    debugLog: env.debugLog,
    now: () => env.now(),
  }

  const stores: Stores = {
    authUser: new AuthUser(services),
    postStore: new PostStore(services),
    userStore: new UserStore(services),
    viewStore: new ViewStore(),
    phoneStore: {},
    searchStore: new SearchStore(),
    shareStore: new ShareStore(),
  }
  const { authUser, postStore, userStore, viewStore, phoneStore, searchStore, shareStore } = stores
  authUser.inject(userStore, postStore, searchStore)
  postStore.inject(userStore, authUser)
  userStore.inject(postStore, authUser)
  viewStore.inject(authUser, userStore, phoneStore, postStore)
  searchStore.inject(userStore, postStore, authUser)
  void shareStore.inject(authUser, viewStore)

  return {
    errorReporter,
    firebase,
    gateway,
    services,
    stores,
    async dispose() {
      authUser.dispose()
      stopTokenWatch()
      searchStore.reset()
      gateway.removeAllListeners()
      await firebase.dispose()
    },
  }
}

/** The app's name for the same function. */
export const createStores = (env: AppEnvironment): Stores => createComposition(env).stores
