import type { CacheFolder, ReadLocalFile } from "@/backend/localFiles"
import type { DeviceStore } from "@/backend/sync"
import type { Size } from "@/domain/imageSizes"
import type { Alert } from "@/platform/alert"
import type { Analytics } from "@/platform/analytics"
import type { DeviceId } from "@/platform/deviceId"
import type { ErrorReporter, InstallGlobalErrorHandler } from "@/platform/errorReporter"
import type { Facebook } from "@/platform/facebook"
import type { ImageStore } from "@/platform/imageStore"
import type { Messaging } from "@/platform/messaging"
import type { PlatformFacilities } from "@/platform/PlatformFacilities"
import type { Snackbar } from "@/platform/snackbar"
import type { VideoEditor, VideoEditorFactory } from "@/platform/videoProcessor"
import type { DebugLog } from "@/stores/services"
import type { Settings } from "@/config/settings"

/** What a composition is built from: settings, the phone's facilities and a clock. */
export interface AppEnvironment extends Omit<PlatformFacilities, "videoProcessor"> {
  /** The editor, or how to make it from the gateway's video jobs (builds that use the processing service). */
  videoProcessor: VideoEditor | VideoEditorFactory
  settings: Settings
  alert: Alert
  snackbar: Snackbar
  deviceId: DeviceId
  messaging: Messaging
  analytics: Analytics
  /** Made first, so that every later step can report. */
  createErrorReporter(settings: Settings): ErrorReporter
  /** The platform's handler of errors nothing else caught. */
  installGlobalErrorHandler: InstallGlobalErrorHandler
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
  /** The device's storage where the last session's values wait for an offline start; none keeps nothing. */
  deviceStore?: DeviceStore
}
