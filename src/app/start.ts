import { configure, when } from "mobx"
import { createFirebaseClient, type FirebaseClient } from "@/backend/firebaseApp"
import { createGateway, type Gateway } from "@/backend/gateway"
import { ConfigStore } from "@/domain/ConfigStore"
import { isTrue } from "@/domain/isTrue"
import { createImageOperations, type ImageOperations } from "@/media/imageOperations"
import { createVideoOperations, type VideoOperations } from "@/media/videoOperations"
import { hideCacheFromGallery } from "@/platform/cacheFiles"
import type { CrashReport } from "@/platform/crashReport"
import type { ErrorReporter } from "@/platform/errorReporter"
import { watchTokenRefresh } from "@/platform/messaging"
import { checkOnResume } from "@/platform/otaUpdates"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import type { Splash } from "@/platform/splash"
import type { VideoEditor } from "@/platform/videoProcessor"
import { AuthUser } from "@/stores/AuthUser"
import { PhoneStore } from "@/stores/PhoneStore"
import { PostStore } from "@/stores/PostStore"
import { SearchStore } from "@/stores/SearchStore"
import type { StoreServices } from "@/stores/services"
import { createStoreRoot, startStores, type Stores } from "@/stores/Stores"
import { ShareStore } from "@/stores/ShareStore"
import { UserStore } from "@/stores/UserStore"
import { ViewStore } from "@/stores/ViewStore"
import { createCrashes, type Crashes } from "./crashes"
import type { AppEnvironment } from "./environment"
import type { Settings } from "@/config/settings"

export type { AppEnvironment } from "./environment"
export type { Stores } from "@/stores/Stores"

export const SPLASH_DELAY_MS = 100
export const FIRST_SCREEN_EVENT = "first_screen"
/** The latest what waits for the first screen starts, after the first authentication state. */
export const FIRST_SCREEN_LATEST_MS = 1000

export interface Composition {
  errorReporter: ErrorReporter
  firebase: FirebaseClient
  gateway: Gateway
  services: StoreServices
  stores: Stores
  facilities: PlatformFacilities
  imageOperations: ImageOperations
  videoOperations: VideoOperations
  /** Where uncaught errors are reported; a fatal one puts up the restart screen. */
  crashes: Crashes
  /** Starts the app again (the restart screen's button). */
  restart(): void
  /** The root component is about to mount: the crash-report service is configured. */
  rootWillMount(): void
  /** The root component has mounted: the crash-report service starts, "first_screen" is logged. */
  rootDidMount(): void
  /** A navigator is up: what the first screen does not need may start. */
  firstScreenShown(): void
  /** Stops following the authentication state and releases the backend client (tests). */
  dispose(): Promise<void>
}

/** Builds the client's object graph; the app and the tests call the same function. */
export function createComposition(env: AppEnvironment): Composition {
  configure({ enforceActions: "always" })
  const errorReporter = env.createErrorReporter(env.settings)
  const crashes = createCrashes(errorReporter)
  const removeGlobalHandler = env.installGlobalErrorHandler((error, fatal) => crashes.report(error, fatal))
  const firebase = createFirebaseClient(env.settings)
  const gateway = createGateway(firebase, env.settings, {
    readLocalFile: env.readLocalFile,
    imageStore: env.imageStore,
    cacheFolder: env.cacheFolder,
    fetch: env.fetch,
    now: () => env.now(),
    debugLog: env.debugLog,
    deviceStore: env.deviceStore,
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

  const videoProcessor =
    typeof env.videoProcessor === "function" ? env.videoProcessor(gateway.videoJobs) : env.videoProcessor
  const facilities = platformFacilities(env, videoProcessor)
  const imageOperations = createImageOperations(env.imageOperations)
  const videoOperations = createVideoOperations(videoProcessor)

  // The reference lists are not on the log-in screen: following them (and with them making the database
  // client, which nothing else needs before someone signs in) waits until the first screen is drawn.
  const firstScreen = gate()
  const stores = createStoreRoot({
    configStore: () => new ConfigStore(deferredSubscription(gateway.getAppConfig, firstScreen.opened)),
    authUser: (root) => new AuthUser(services, root),
    postStore: (root) => new PostStore(services, root),
    userStore: (root) => new UserStore(services, root),
    viewStore: (root) =>
      new ViewStore(
        {
          recorder: { errorReporter, analytics: env.analytics, debugLog: env.debugLog },
          imageOperations,
          videoOperations,
          windowSize: () => env.windowSize(),
          facilities,
          now: () => env.now(),
          debugLog: env.debugLog,
          alert: env.alert,
          analytics: env.analytics,
          errorReporter,
          snackbar: env.snackbar,
          settings: env.settings,
        },
        root,
      ),
    phoneStore: () =>
      new PhoneStore({
        gallery: env.gallery,
        contacts: env.contacts,
        permissions: env.permissions,
        keyboard: env.keyboard,
        appState: env.appState,
        analytics: env.analytics,
        debugLog: env.debugLog,
      }),
    searchStore: (root) => new SearchStore(root),
    shareStore: (root) => new ShareStore(root),
  })
  const { authUser, viewStore, searchStore, configStore } = stores
  void startStores(stores)

  // The phone's gallery must not list the pictures and videos cached by the app.
  hideCacheFromGallery(env.cacheFiles).catch((error: unknown) => env.debugLog("cache .nomedia", error))
  const splashWatch = hideSplashAfterFirstAuthState(authUser, env.splash, env.debugLog)
  // Without a screen to report it (a composition in a test), the first screen counts as drawn a while
  // after the first authentication state.
  const firstScreenWatch = afterFirstAuthState(authUser, FIRST_SCREEN_LATEST_MS, firstScreen.open)
  let firstScreenTimer: ReturnType<typeof setTimeout> | undefined
  const crashReport = crashReportStartup(env.crashReport, env.settings, env.debugLog)
  const stopUpdateChecks = checkOnResume(env.otaUpdates, env.appState, env.debugLog)
  let disposed: Promise<void> | undefined

  return {
    errorReporter,
    firebase,
    gateway,
    services,
    stores,
    facilities,
    imageOperations,
    videoOperations,
    crashes,
    restart() {
      env.otaUpdates.restart().catch((error: unknown) => env.debugLog("restart", error))
    },
    rootWillMount: crashReport.configure,
    firstScreenShown() {
      // Its paint comes first.
      firstScreenTimer ??= setTimeout(firstScreen.open, SPLASH_DELAY_MS)
    },
    rootDidMount() {
      crashReport.start()
      env.analytics.logEvent(FIRST_SCREEN_EVENT)
    },
    dispose() {
      // A second call joins the first: the backend client can be released only once.
      disposed ??= (async () => {
        splashWatch()
        firstScreenWatch()
        clearTimeout(firstScreenTimer)
        stopUpdateChecks()
        removeGlobalHandler()
        viewStore.dispose()
        authUser.dispose()
        stopTokenWatch()
        searchStore.reset()
        configStore.dispose()
        gateway.removeAllListeners()
        await firebase.dispose()
      })()
      return disposed
    },
  }
}

function platformFacilities(env: AppEnvironment, videoProcessor: VideoEditor): PlatformFacilities {
  const {
    camera,
    videoPlayer,
    cameraSurface,
    videoSurface,
    gallery,
    contacts,
    permissions,
    keyboard,
    appState,
    clipboard,
  } = env
  const { shareSheet, dialler, mailComposer, splash, cacheFiles, imageOperations } = env
  const { crashReport, otaUpdates, deepLinks, cityAutocomplete, sharedMedia } = env
  return {
    camera,
    videoPlayer,
    cameraSurface,
    videoSurface,
    gallery,
    contacts,
    permissions,
    keyboard,
    appState,
    clipboard,
    shareSheet,
    dialler,
    mailComposer,
    splash,
    cacheFiles,
    imageOperations,
    videoProcessor,
    crashReport,
    otaUpdates,
    deepLinks,
    cityAutocomplete,
    sharedMedia,
  }
}

/** A promise opened from outside, once. */
function gate(): { opened: Promise<void>; open(): void } {
  let open = () => undefined as void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/**
 * Follows through `subscribe` once `opened` resolves; a detach before then means it never starts, and a
 * repeated detach does nothing.
 */
export function deferredSubscription<T>(
  subscribe: (onValue: (value: T) => void) => () => void,
  opened: Promise<void>,
): (onValue: (value: T) => void) => () => void {
  return (onValue) => {
    let detach: (() => void) | undefined
    let detached = false
    void opened.then(() => {
      if (!detached) detach = subscribe(onValue)
    })
    return () => {
      detached = true
      detach?.()
      detach = undefined
    }
  }
}

/** Calls `then` `delayMs` after the first authentication state; gives the function that cancels it. */
export function afterFirstAuthState(
  authUser: { readonly firebaseInitiated: boolean },
  delayMs: number,
  then: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stopWatch = when(
    () => authUser.firebaseInitiated,
    () => (timer = setTimeout(then, delayMs)),
  )
  return () => {
    stopWatch()
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * The splash waits only for the first authentication state, then goes 100 ms later. Gives the function
 * that stops the watcher and a pending hide.
 */
export function hideSplashAfterFirstAuthState(
  authUser: { readonly firebaseInitiated: boolean },
  splash: Splash,
  debugLog: (label: string, ...details: unknown[]) => void = () => undefined,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  splash.preventAutoHide().catch((error: unknown) => debugLog("splash", error))
  const stopWatch = when(
    () => authUser.firebaseInitiated,
    () => {
      timer = setTimeout(() => {
        timer = undefined
        splash.hide().catch((error: unknown) => debugLog("splash", error))
      }, SPLASH_DELAY_MS)
    },
  )
  return () => {
    stopWatch()
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * Configured once before the root mounts (a repeated call does nothing), started after; the beta-update
 * check only when asked for.
 */
export function crashReportStartup(
  crashReport: CrashReport,
  settings: Pick<Settings, "HOCKEY_APP_ID_ANDROID" | "HOCKEY_APP_ACTIVE_UPDATE">,
  debugLog: (label: string, ...details: unknown[]) => void,
): { configure(): void; start(): void } {
  // The app never waits on this service, and its failures reach no one but the debug output.
  const quietly = (step: string, run: () => Promise<void>) => {
    let pending: Promise<void>
    try {
      pending = run()
    } catch (error) {
      pending = Promise.reject(error)
    }
    pending.catch((error: unknown) => debugLog(`crash report ${step}`, error))
  }
  let configured: Promise<void> | undefined
  return {
    configure() {
      if (configured) return
      quietly("configure", () => (configured = crashReport.configure(settings.HOCKEY_APP_ID_ANDROID)))
      configured ??= Promise.resolve()
    },
    start() {
      quietly("start", async () => {
        await configured?.catch(() => undefined)
        await crashReport.start()
        if (isTrue(settings.HOCKEY_APP_ACTIVE_UPDATE)) await crashReport.checkForUpdate()
      })
    },
  }
}

/** The app's name for the same function. */
export const createStores = (env: AppEnvironment): Stores => createComposition(env).stores
