import AsyncStorage from "@react-native-async-storage/async-storage"
import { Dimensions } from "react-native"
import { createAlert } from "@/platform/alert/alert"
import { createOpsAnalytics } from "@/platform/analytics"
import { createCacheFiles } from "@/platform/cacheFiles"
import { createCameraModel } from "@/platform/camera"
import { createCityAutocomplete } from "@/platform/cityAutocomplete"
import { createClipboard } from "@/platform/clipboard"
import { createContacts } from "@/platform/contacts"
import { createCrashReport, feedbackPageUrl } from "@/platform/crashReport"
import { createDeepLinks, linkServiceUrl } from "@/platform/deepLinks"
import { createDeviceId } from "@/platform/deviceId/deviceId"
import { createDialler } from "@/platform/dialler"
import { createOpsErrorReporter } from "@/platform/errorReporter"
import { createFacebook } from "@/platform/facebook"
import { createGallery } from "@/platform/gallery"
import { createImageToolkit } from "@/platform/imageOperations"
import { createImageStore } from "@/platform/imageStore/imageStore"
import { createAppState, createKeyboard } from "@/platform/keyboard"
import { createLocalMessaging } from "@/platform/messaging"
import { createOtaUpdates } from "@/platform/otaUpdates"
import { createPermissions } from "@/platform/permissions"
import { createSharedMediaIntake } from "@/platform/sharedMedia"
import { createShareSheet } from "@/platform/shareSheet"
import { SnackbarQueue } from "@/platform/snackbar"
import { createSplash } from "@/platform/splash"
import { createVideoPlayer } from "@/platform/videoPlayer"
import { createVideoEditor } from "@/platform/videoProcessor"
import type { DebugLog } from "@/stores/services"
import { buildSettings } from "@/config/buildSettings"
import type { AppEnvironment } from "./environment"

/**
 * The environment of the app itself: this build's settings and the phone's (or browser's) facilities;
 * the bundler picks each facility's platform file.
 */
export function appEnvironment(debugLog: DebugLog): AppEnvironment {
  const settings = buildSettings
  const dialler = createDialler()
  return {
    settings,
    alert: createAlert(),
    snackbar: new SnackbarQueue(),
    deviceId: createDeviceId(),
    messaging: createLocalMessaging({
      storage: AsyncStorage,
      debug: (...details) => debugLog("FCM", ...details),
    }),
    analytics: createOpsAnalytics(settings),
    createErrorReporter: (reporterSettings) => createOpsErrorReporter(reporterSettings),
    facebook: createFacebook(settings),
    imageStore: createImageStore(),
    camera: createCameraModel,
    videoPlayer: createVideoPlayer,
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
    videoProcessor: createVideoEditor(),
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
    windowSize: () => {
      const { width, height } = Dimensions.get("window")
      return { width, height }
    },
    debugLog,
    now: () => new Date(),
  }
}
