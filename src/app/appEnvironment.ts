import AsyncStorage from "@react-native-async-storage/async-storage"
import { createAlert } from "../platform/alert/alert"
import { createOpsAnalytics } from "../platform/analytics"
import { createDeviceId } from "../platform/deviceId/deviceId"
import { createOpsErrorReporter } from "../platform/errorReporter"
import type { Facebook } from "../platform/facebook"
import { createImageStore } from "../platform/imageStore/imageStore"
import { createLocalMessaging } from "../platform/messaging"
import { SnackbarQueue } from "../platform/snackbar"
import { unavailable } from "../platform/unavailable"
import type { DebugLog } from "../stores/services"
import { buildSettings } from "./config"
import type { AppEnvironment } from "./environment"

// Until this build is given a Facebook app, the phone has no Facebook session and cannot log in.
const noFacebook: Facebook = {
  logInWithPermissions: () => unavailable("Facebook"),
  getCurrentAccessToken: async () => null,
  canShare: async () => false,
  share: () => unavailable("Facebook"),
}

/** The environment of the app itself: this build's settings and the phone's (or browser's) facilities. */
export function appEnvironment(debugLog: DebugLog): AppEnvironment {
  return {
    settings: buildSettings,
    alert: createAlert(),
    snackbar: new SnackbarQueue(),
    deviceId: createDeviceId(),
    messaging: createLocalMessaging({
      storage: AsyncStorage,
      debug: (...details) => debugLog("FCM", ...details),
    }),
    analytics: createOpsAnalytics(buildSettings),
    createErrorReporter: (settings) => createOpsErrorReporter(settings),
    facebook: noFacebook,
    imageStore: createImageStore(),
    debugLog,
    now: () => new Date(),
  }
}
