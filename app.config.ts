import type { ExpoConfig } from "expo/config"

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig["android"]>["intentFilters"]>[number]

const read = (key: string, fallback: string) =>
  process.env[`EXPO_PUBLIC_${key}`] ?? process.env[key] ?? fallback

// Only the known setting keys reach the bundle: nothing else of the build machine's environment.
const defaults: Record<string, string> = require("./src/config/settingDefaults.json")
const settings: Record<string, string> = {}
for (const key of Object.keys(defaults)) settings[key] = read(key, defaults[key])

// Settings of the phone build alone: the native modules read them, the app's code never does.
const phone = {
  UPDATES_URL: read("UPDATES_URL", "").trim(),
  UPDATES_CHANNEL: read("UPDATES_CHANNEL", "").trim(),
  IOS_APP_GROUP: read("IOS_APP_GROUP", "group.fr.quorvex.cv"),
  // Firebase's Android app file (google-services.json), which push messages on Android need.
  ANDROID_GOOGLE_SERVICES_FILE: read("ANDROID_GOOGLE_SERVICES_FILE", "").trim(),
  PUSH_ENVIRONMENT: read("PUSH_ENVIRONMENT", "development") === "production" ? "production" : "development",
}

const NAME = "Quorvex"
const BUNDLE_ID = "fr.quorvex.cv"

// What each system prompt says on iOS: why the app asks, in the app's language.
const PURPOSE = {
  camera: `${NAME} utilise l'appareil photo pour filmer votre CV vidéo et les vidéos ou photos que vous publiez.`,
  microphone: `${NAME} utilise le micro pour enregistrer le son de votre CV vidéo et de vos vidéos.`,
  photos: `${NAME} ouvre votre galerie pour que vous choisissiez une photo ou une vidéo à publier, ou votre photo de profil.`,
  contacts: `${NAME} lit vos contacts pour que vous choisissiez les amis à inviter.`,
}

// The permissions the app asks for. Libraries add more in their own manifests; those the app never
// uses are blocked so that the manifest merger drops them.
const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.CAMERA",
  "android.permission.RECORD_AUDIO",
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.READ_MEDIA_VIDEO",
  "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
  "android.permission.READ_CONTACTS",
  "android.permission.POST_NOTIFICATIONS",
  // Notifications vibrate through it on Android before 8, which has no notification channels.
  "android.permission.VIBRATE",
]
const ANDROID_BLOCKED_PERMISSIONS = [
  "android.permission.WRITE_CONTACTS",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  // Only needed to reschedule local notifications after a restart; the app schedules none.
  "android.permission.RECEIVE_BOOT_COMPLETED",
]

// App links need https: addresses of the local stack (http) open in the browser as they always did.
function linkAddress(url: string): { host: string; path: string } | null {
  try {
    const address = new URL(url)
    if (address.protocol !== "https:") return null
    return { host: address.hostname, path: address.pathname.replace(/\/+$/, "") }
  } catch {
    return null
  }
}

// Post pages live under WEB_BASE_URL, invitation links under the link service's "/l" (the backend's own
// short links when no link service is set).
const linkService = settings.LINK_SERVICE_URL.trim() || settings.BACKEND_BASE_URL
const appLinks = [
  linkAddress(settings.WEB_BASE_URL),
  linkAddress(`${linkService.replace(/\/+$/, "")}/l`),
].filter((link): link is { host: string; path: string } => link !== null)

const appLinkFilters: AndroidIntentFilter[] = appLinks.map((link) => ({
  action: "VIEW",
  autoVerify: true,
  data: [{ scheme: "https", host: link.host, pathPrefix: `${link.path}/` }],
  category: ["BROWSABLE", "DEFAULT"],
}))

const config: ExpoConfig = {
  name: NAME,
  slug: "quorvex",
  version: "0.1.0",
  orientation: "portrait",
  scheme: settings.BRANCH_URI_SCHEMA,
  userInterfaceStyle: "light",
  runtimeVersion: { policy: "appVersion" },
  updates: phone.UPDATES_URL
    ? {
        enabled: true,
        url: phone.UPDATES_URL,
        ...(phone.UPDATES_CHANNEL && { requestHeaders: { "expo-channel-name": phone.UPDATES_CHANNEL } }),
      }
    : { enabled: false },
  android: {
    package: BUNDLE_ID,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    intentFilters: appLinkFilters,
    ...(phone.ANDROID_GOOGLE_SERVICES_FILE && { googleServicesFile: phone.ANDROID_GOOGLE_SERVICES_FILE }),
  },
  ios: {
    bundleIdentifier: BUNDLE_ID,
    // System texts inside the app (the pickers' buttons) in French as well.
    infoPlist: { CFBundleDevelopmentRegion: "fr" },
    ...(appLinks.length > 0 && {
      associatedDomains: [...new Set(appLinks.map((link) => `applinks:${link.host}`))],
    }),
  },
  // The page's language: screen readers read the French texts with a French voice.
  web: { bundler: "metro", output: "single", lang: "fr" },
  plugins: [
    [
      "expo-camera",
      {
        cameraPermission: PURPOSE.camera,
        microphonePermission: PURPOSE.microphone,
        recordAudioAndroid: true,
        barcodeScannerEnabled: false,
      },
    ],
    [
      "expo-media-library",
      {
        photosPermission: PURPOSE.photos,
        savePhotosPermission: false,
        granularPermissions: ["photo", "video"],
      },
    ],
    ["expo-contacts", { contactsPermission: PURPOSE.contacts }],
    [
      "expo-sharing",
      {
        android: { enabled: true, singleShareMimeTypes: ["image/*"] },
        ios: {
          enabled: true,
          appGroupId: phone.IOS_APP_GROUP,
          activationRule: { supportsImageWithMaxCount: 1 },
        },
      },
    ],
    [
      "expo-notifications",
      { icon: "./assets/app/notification-icon.png", color: "#5188DF", mode: phone.PUSH_ENVIRONMENT },
    ],
    "expo-updates",
    "expo-system-ui",
  ],
  extra: { settings },
}

export default config
