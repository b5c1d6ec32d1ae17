import type { CacheFolder, ReadLocalFile } from "@/backend/localFiles"
import type { Size } from "@/media/imageSizes"
import type { Alert } from "@/platform/alert"
import type { Analytics } from "@/platform/analytics"
import type { CacheFiles } from "@/platform/cacheFiles"
import type { CameraModel, CameraSource } from "@/platform/camera"
import type { CityAutocomplete } from "@/platform/cityAutocomplete"
import type { Clipboard } from "@/platform/clipboard"
import type { Contacts } from "@/platform/contacts"
import type { CrashReport } from "@/platform/crashReport"
import type { DeepLinks } from "@/platform/deepLinks"
import type { DeviceId } from "@/platform/deviceId"
import type { Dialler } from "@/platform/dialler"
import type { ErrorReporter } from "@/platform/errorReporter"
import type { Facebook } from "@/platform/facebook"
import type { Gallery } from "@/platform/gallery"
import type { ImageToolkit } from "@/platform/imageOperations"
import type { ImageStore } from "@/platform/imageStore"
import type { AppState, Keyboard } from "@/platform/keyboard"
import type { Messaging } from "@/platform/messaging"
import type { OtaUpdates } from "@/platform/otaUpdates"
import type { Permissions } from "@/platform/permissions"
import type { SharedMediaIntake } from "@/platform/sharedMedia"
import type { ShareSheet } from "@/platform/shareSheet"
import type { Snackbar } from "@/platform/snackbar"
import type { Splash } from "@/platform/splash"
import type { VideoPlayer } from "@/platform/videoPlayer"
import type { VideoEditor } from "@/platform/videoProcessor"
import type { DebugLog } from "@/stores/services"
import type { Settings } from "@/config/settings"

/** The phone's (or browser's) facilities that stores and screens use, one per platform folder. */
export interface PlatformFacilities {
  /** A camera view hands its handle over through this. */
  camera: (source: CameraSource) => CameraModel
  videoPlayer: (uri: string) => VideoPlayer
  gallery: Gallery
  contacts: Contacts
  permissions: Permissions
  keyboard: Keyboard
  appState: AppState
  clipboard: Clipboard
  shareSheet: ShareSheet
  dialler: Dialler
  /** The dialler's facility writes mails too. */
  mailComposer: Pick<Dialler, "composeMail">
  splash: Splash
  cacheFiles: CacheFiles
  imageOperations: ImageToolkit
  videoProcessor: VideoEditor
  crashReport: CrashReport
  otaUpdates: OtaUpdates
  deepLinks: DeepLinks
  cityAutocomplete: CityAutocomplete
  sharedMedia: SharedMediaIntake
}

/** What a composition is built from: settings, the phone's facilities and a clock. */
export interface AppEnvironment extends PlatformFacilities {
  settings: Settings
  alert: Alert
  snackbar: Snackbar
  deviceId: DeviceId
  messaging: Messaging
  analytics: Analytics
  /** Made first, so that every later step can report. */
  createErrorReporter(settings: Settings): ErrorReporter
  facebook: Facebook
  imageStore?: ImageStore
  cacheFolder?: CacheFolder
  /** Reads local file addresses for uploads; fetch when absent. */
  readLocalFile?: ReadLocalFile
  /** The debug output; the shipped client passes one that writes nothing. */
  debugLog: DebugLog
  /** The application window in points, read once by the view store. */
  windowSize(): Size
  now(): Date
  fetch?: typeof fetch
}
