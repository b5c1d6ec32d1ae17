/*
 * Gathers the real platform facilities into the one object a composition is built from. Most are
 * created at once from the build settings, while some entries are functions that the composition
 * or a screen calls later. Storage for offline starts depends on the platform: AsyncStorage on a
 * phone, IndexedDB in a browser that has it, and undefined otherwise, in which case nothing is
 * kept. The `typeof` test there matters because naming a missing global directly would throw.
 */
import AsyncStorage from "@react-native-async-storage/async-storage"
import { Dimensions, Platform } from "react-native"
import { indexedDbStore } from "@/backend/sync/indexedDbStore"
import { createAlert } from "@/platform/alert/alert"
import { createOpsAnalytics } from "@/platform/analytics/analytics"
import { createCacheFiles } from "@/platform/cacheFiles/cacheFiles"
import { createCameraModel } from "@/platform/camera/camera"
import { CameraSurface } from "@/platform/camera/CameraSurface"
import { createCityAutocomplete } from "@/platform/cityAutocomplete/cityAutocomplete"
import { createClipboard } from "@/platform/clipboard/clipboard"
import { createContacts } from "@/platform/contacts/contacts"
import { createCrashReport } from "@/platform/crashReport/crashReport"
import { feedbackPageUrl } from "@/platform/crashReport/feedbackForm"
import { createDeepLinks } from "@/platform/deepLinks/deepLinks"
import { linkServiceUrl } from "@/platform/deepLinks/linkService"
import { createDeviceId } from "@/platform/deviceId/deviceId"
import { createDialler } from "@/platform/dialler/dialler"
import { createOpsErrorReporter } from "@/platform/errorReporter/errorReporter"
import { installGlobalErrorHandler } from "@/platform/errorReporter/globalErrors"
import { createFacebook } from "@/platform/facebook/facebook"
import { createGallery } from "@/platform/gallery/gallery"
import { createImageToolkit } from "@/platform/imageOperations/imageOperations"
import { createImageStore } from "@/platform/imageStore/imageStore"
import { createAppState, createKeyboard } from "@/platform/keyboard/keyboard"
import { createMessaging } from "@/platform/messaging/messaging"
import { createOtaUpdates } from "@/platform/otaUpdates/otaUpdates"
import { createPermissions } from "@/platform/permissions/permissions"
import { createSharedMediaIntake } from "@/platform/sharedMedia/sharedMedia"
import { createShareSheet } from "@/platform/shareSheet/shareSheet"
import { SnackbarQueue } from "@/platform/snackbar/snackbar"
import { createSplash } from "@/platform/splash/splash"
import { createVideoPlayer } from "@/platform/videoPlayer/videoPlayer"
import { VideoSurface } from "@/platform/videoPlayer/VideoSurface"
import { videoEditorSettings } from "@/platform/videoProcessor"
import { createVideoEditor } from "@/platform/videoProcessor/videoProcessor"
import type { DebugLog } from "@/stores/services"
import { buildSettings } from "@/config/buildSettings"
import type { AppEnvironment } from "./environment"

/**
 * The environment of the app itself: this build's settings and the phone's (or browser's) facilities;
 * the bundler picks each facility's platform file.
 */
export function appEnvironment(debugLog: DebugLog): AppEnvironment {
  const settings = buildSettings
  // Created once because the same object fills two entries, `dialler` and `mailComposer`.
  const dialler = createDialler()
  return {
    settings,
    alert: createAlert(),
    snackbar: new SnackbarQueue(),
    deviceId: createDeviceId(),
    messaging: createMessaging(settings, {
      storage: AsyncStorage,
      // The "FCM" label marks messaging's lines in the debug output; in a shipped build `debugLog`
      // discards them.
      debug: (...details) => debugLog("FCM", ...details),
    }),
    analytics: createOpsAnalytics(settings),
    // A function and not an instance, so the composition decides when the reporter is made and
    // with which settings. `camera` and `videoPlayer` below are likewise passed uncalled.
    createErrorReporter: (reporterSettings) => createOpsErrorReporter(reporterSettings),
    installGlobalErrorHandler,
    facebook: createFacebook(settings),
    imageStore: createImageStore(),
    camera: createCameraModel,
    videoPlayer: createVideoPlayer,
    cameraSurface: CameraSurface,
    videoSurface: VideoSurface,
    gallery: createGallery(),
    contacts: createContacts(),
    permissions: createPermissions(),
    keyboard: createKeyboard(),
    appState: createAppState(),
    clipboard: createClipboard(),
    shareSheet: createShareSheet(),
    dialler,
    mailComposer: dialler,
    splash: createSplash(),
    cacheFiles: createCacheFiles(),
    imageOperations: createImageToolkit(),
    // The editor needs the gateway's video jobs, which do not exist yet at this point, so the
    // composition calls this once it has them. The editor's own settings are worked out during
    // that call.
    videoProcessor: (jobs) => createVideoEditor(jobs, videoEditorSettings(settings)),
    crashReport: createCrashReport({ feedbackUrl: feedbackPageUrl(settings) }),
    otaUpdates: createOtaUpdates(),
    deepLinks: createDeepLinks({
      base: `${settings.BRANCH_URI_SCHEMA}://open/`,
      serviceUrl: linkServiceUrl(settings),
    }),
    cityAutocomplete: createCityAutocomplete({
      GOOGLE_PLACE_API_KEY: settings.GOOGLE_PLACE_API_KEY,
      baseUrl: settings.PLACES_BASE_URL,
    }),
    sharedMedia: createSharedMediaIntake(),
    // Reads the dimensions afresh at each call and keeps width and height alone, leaving out the
    // scale and font scale that React Native returns with them.
    windowSize: () => {
      const { width, height } = Dimensions.get("window")
      return { width, height }
    },
    debugLog,
    // Gives a new `Date` per call, so a caller may change the one it received without affecting
    // others.
    now: () => new Date(),
    deviceStore:
      Platform.OS === "web"
        ? typeof indexedDB === "undefined"
          ? undefined
          : indexedDbStore(indexedDB)
        : AsyncStorage,
  }
}
