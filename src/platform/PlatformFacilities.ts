import type { CacheFiles } from "@/platform/cacheFiles"
import type { ComponentType } from "react"
import type { CameraModel, CameraSource } from "@/platform/camera"
import type { CameraSurfaceProps } from "@/platform/camera/cameraSurfaceProps"
import type { CityAutocomplete } from "@/platform/cityAutocomplete"
import type { Clipboard } from "@/platform/clipboard"
import type { Contacts } from "@/platform/contacts"
import type { CrashReport } from "@/platform/crashReport"
import type { DeepLinks } from "@/platform/deepLinks"
import type { Dialler } from "@/platform/dialler"
import type { Gallery } from "@/platform/gallery"
import type { ImageToolkit } from "@/platform/imageOperations"
import type { AppState, Keyboard } from "@/platform/keyboard"
import type { OtaUpdates } from "@/platform/otaUpdates"
import type { Permissions } from "@/platform/permissions"
import type { SharedMediaIntake } from "@/platform/sharedMedia"
import type { ShareSheet } from "@/platform/shareSheet"
import type { Splash } from "@/platform/splash"
import type { VideoPlayer, VideoSurfaceProps } from "@/platform/videoPlayer"
import type { VideoEditor } from "@/platform/videoProcessor"

/** The phone's (or browser's) facilities that stores and screens use, one per platform folder. */
export interface PlatformFacilities {
  /** A camera view hands its handle over through this. */
  camera: (source: CameraSource) => CameraModel
  videoPlayer: (uri: string) => VideoPlayer
  /** The view that shows the camera and hands its handle over. */
  cameraSurface: ComponentType<CameraSurfaceProps>
  /** The view that draws a video player. */
  videoSurface: ComponentType<VideoSurfaceProps>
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
