// The environment of a composition under test: the real SDK on the local stack, fakes for the phone.
import type { Emulator } from "@emulator"
import { FakeAlert } from "@/platform/alert/alert.fake"
import { FakeAnalytics } from "@/platform/analytics/analytics.fake"
import { FakeCacheFiles } from "@/platform/cacheFiles/cacheFiles.fake"
import { FakeCamera } from "@/platform/camera/camera.fake"
import { FakeCityAutocomplete } from "@/platform/cityAutocomplete/cityAutocomplete.fake"
import { FakeClipboard } from "@/platform/clipboard/clipboard.fake"
import { FakeContacts } from "@/platform/contacts/contacts.fake"
import { FakeCrashReport } from "@/platform/crashReport/crashReport.fake"
import { FakeDeepLinks } from "@/platform/deepLinks/deepLinks.fake"
import { FakeDeviceId } from "@/platform/deviceId/deviceId.fake"
import { FakeDialler } from "@/platform/dialler/dialler.fake"
import { FakeErrorReporter } from "@/platform/errorReporter/errorReporter.fake"
import { FakeGlobalErrors } from "@/platform/errorReporter/globalErrors.fake"
import { FakeFacebook } from "@/platform/facebook/facebook.fake"
import { FakeGallery } from "@/platform/gallery/gallery.fake"
import { FakeImageToolkit } from "@/platform/imageOperations/imageOperations.fake"
import { FakeImageStore } from "@/platform/imageStore/imageStore.fake"
import { FakeAppState, FakeKeyboard } from "@/platform/keyboard/keyboard.fake"
import { FakeMessaging } from "@/platform/messaging/messaging.fake"
import { FakeOtaUpdates } from "@/platform/otaUpdates/otaUpdates.fake"
import { FakePermissions } from "@/platform/permissions/permissions.fake"
import { FakeSharedMediaIntake } from "@/platform/sharedMedia/sharedMedia.fake"
import { FakeShareSheet } from "@/platform/shareSheet/shareSheet.fake"
import { FakeSnackbar } from "@/platform/snackbar/snackbar.fake"
import { FakeSplash } from "@/platform/splash/splash.fake"
import { FakeVideoPlayer } from "@/platform/videoPlayer/videoPlayer.fake"
import { FakeVideoEditor } from "@/platform/videoProcessor/videoProcessor.fake"
import type { AppEnvironment } from "./environment"
import { resolveSettings, type Settings } from "@/config/settings"

/**
 * Goes into the settings as ANONYMOUS_USER_PASSWORD; exported so that a test can use the very
 * value the composition was configured with.
 */
export const TEST_TRIAL_PASSWORD = "essai-secret-1"

/** The n-th public id a test backend issues: the shape of the server's ids (22 base64url characters). */
export const testPublicId = (n: number): string => `pub${String(n).padStart(19, "0")}`

/**
 * The HTTP backend as a test answers it: new public ids in sequence, recorded as issued where the server
 * records them (the rules accept only issued ids), LinkedIn shares as told.
 */
export class FakeBackend {
  /**
   * A request to the base address lands here before its path is matched, so refused and failing
   * calls are recorded too. Requests to other addresses are not.
   */
  readonly calls: { path: string; body: unknown }[] = []
  /**
   * How many ids have been issued so far, which is also the number inside the latest one. A call
   * refused by `getNewIdFails` does not raise it.
   */
  nextIds = 0
  /**
   * While set, /getNewId rejects with this very error, the way a transport failure would, instead
   * of answering with an error status. It stays in force until set back to null.
   */
  getNewIdFails: Error | null = null
  shareStatus = 200

  /**
   * `recordIssued` is called for its effect only: its result is not awaited, so whatever it writes
   * should be in place when it returns.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly recordIssued: (publicId: string) => void = () => {},
  ) {}

  /**
   * An arrow function held in a property, so `this` survives when `createTestEnv` hands over
   * `backend.fetch` as a bare function.
   */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input)
    // The bare `fetch` here is the global one, not this property. Passing other addresses through
    // lets the same function serve real requests, to the local stack for instance.
    if (!url.startsWith(this.baseUrl)) return fetch(input, init)
    const path = url.slice(this.baseUrl.length)
    // Only a string body given in `init` is parsed; the body of a `Request` object is left unread
    // and recorded as undefined. Text that is not JSON makes the call reject before it is
    // recorded.
    const body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined
    this.calls.push({ path, body })
    if (path === "/getNewId") {
      if (this.getNewIdFails) throw this.getNewIdFails
      // Incremented before use, so numbering starts at 1: the first id is "pub" followed by
      // eighteen zeros and a 1.
      const publicId = testPublicId(++this.nextIds)
      this.recordIssued(publicId)
      return Response.json({ publicId })
    }
    // `shareStatus` must lie between 200 and 599, the range the `Response` constructor accepts;
    // outside it the call rejects with a RangeError.
    if (path === "/shareOnLinkedIn") return new Response(null, { status: this.shareStatus })
    return new Response("not found", { status: 404 })
  }) as typeof fetch
}

/**
 * Narrows the environment's members to their fakes, so a test can reach the fakes' own controls
 * without casts while the composition still receives an ordinary `AppEnvironment`.
 */
export interface TestEnv extends AppEnvironment {
  alert: FakeAlert
  snackbar: FakeSnackbar
  deviceId: FakeDeviceId
  messaging: FakeMessaging
  analytics: FakeAnalytics
  facebook: FakeFacebook
  imageStore: FakeImageStore
  gallery: FakeGallery
  contacts: FakeContacts
  permissions: FakePermissions
  keyboard: FakeKeyboard
  appState: FakeAppState
  clipboard: FakeClipboard
  shareSheet: FakeShareSheet
  dialler: FakeDialler
  /**
   * The same object as `dialler`: what is done through either one shows on both, so a test cannot
   * tell them apart by instance.
   */
  mailComposer: FakeDialler
  splash: FakeSplash
  cacheFiles: FakeCacheFiles
  imageOperations: FakeImageToolkit
  videoProcessor: FakeVideoEditor
  crashReport: FakeCrashReport
  otaUpdates: FakeOtaUpdates
  deepLinks: FakeDeepLinks
  cityAutocomplete: FakeCityAutocomplete
  sharedMedia: FakeSharedMediaIntake
  /** Every camera handle a screen asked for, in order. */
  cameras: FakeCamera[]
  /** Every video player a screen asked for, in order. */
  videoPlayers: FakeVideoPlayer[]
  /** The one error reporter `createErrorReporter` gives. */
  errorReporter: FakeErrorReporter
  /** Raises uncaught errors through the handler the composition installed. */
  globalErrors: FakeGlobalErrors
  /**
   * The object whose `fetch` the environment carries, so changing `shareStatus` or `getNewIdFails`
   * here affects the composition's next request.
   */
  backend: FakeBackend
  /** Local files of the test phone: address to bytes. */
  files: Map<string, Uint8Array>
  /** Every debug output line: label and details. */
  debugLines: { label: string; details: unknown[] }[]
  namespace: string
}

export function testSettings(
  emulator: Emulator,
  namespace: string,
  overrides: Partial<Settings> = {},
): Settings {
  // The ports become strings because settings are given as text. `overrides` is spread last and
  // therefore wins; a key present with the value undefined also replaces the default.
  return resolveSettings(
    {},
    {
      EMULATOR_HOST: emulator.host,
      EMULATOR_DATABASE_PORT: String(emulator.ports.database),
      EMULATOR_AUTH_PORT: String(emulator.ports.auth),
      EMULATOR_STORAGE_PORT: String(emulator.ports.storage),
      EMULATOR_NAMESPACE: namespace,
      GSTORE_URL: emulator.storage.publicBaseUrl,
      BACKEND_BASE_URL: "http://backend.test",
      ANONYMOUS_USER_PASSWORD: TEST_TRIAL_PASSWORD,
      ...overrides,
    },
  )
}

export function createTestEnv(options: {
  emulator: Emulator
  namespace: string
  settings?: Partial<Settings>
  now?: () => Date
}): TestEnv {
  // Resolved first because the fake backend takes its base address from the result: overriding
  // BACKEND_BASE_URL moves the fake along with the composition.
  const settings = testSettings(options.emulator, options.namespace, options.settings)
  const errorReporter = new FakeErrorReporter()
  // Issued ids are written straight into the emulator's database under the test's namespace, not
  // through the app's client. `issuedAt` uses the real clock even when `now` is replaced.
  const backend = new FakeBackend(settings.BACKEND_BASE_URL, (publicId) =>
    options.emulator.database.setValue(options.namespace, `private/publicIds/${publicId}`, {
      issuedAt: new Date().toISOString(),
    }),
  )
  // One map behind three members: `cacheFolder` writes to it, `readLocalFile` reads from it, and
  // the test can seed or inspect it as `files`.
  const files = new Map<string, Uint8Array>()
  const imageStore = new FakeImageStore()
  const debugLines: TestEnv["debugLines"] = []
  const cameras: FakeCamera[] = []
  const videoPlayers: FakeVideoPlayer[] = []
  const dialler = new FakeDialler()
  const globalErrors = new FakeGlobalErrors()
  return {
    settings,
    alert: new FakeAlert(),
    snackbar: new FakeSnackbar(),
    deviceId: new FakeDeviceId(),
    messaging: new FakeMessaging(),
    analytics: new FakeAnalytics(),
    createErrorReporter: () => errorReporter,
    errorReporter,
    installGlobalErrorHandler: globalErrors.install,
    globalErrors,
    facebook: new FakeFacebook(),
    imageStore,
    // Unlike the error reporter, each call gives a new fake, so two screens never share a handle;
    // the last element of `cameras` is the most recent one.
    camera: () => {
      const camera = new FakeCamera()
      cameras.push(camera)
      return camera
    },
    videoPlayer: (uri) => {
      const player = new FakeVideoPlayer(uri)
      videoPlayers.push(player)
      return player
    },
    // Nothing draws in Node: the views stay empty.
    cameraSurface: () => null,
    videoSurface: () => null,
    cameras,
    videoPlayers,
    gallery: new FakeGallery(0),
    contacts: new FakeContacts(),
    permissions: new FakePermissions(),
    keyboard: new FakeKeyboard(),
    appState: new FakeAppState("active"),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    dialler,
    mailComposer: dialler,
    splash: new FakeSplash(),
    cacheFiles: new FakeCacheFiles(),
    imageOperations: new FakeImageToolkit(),
    videoProcessor: new FakeVideoEditor(),
    crashReport: new FakeCrashReport(),
    otaUpdates: new FakeOtaUpdates(),
    deepLinks: new FakeDeepLinks(),
    cityAutocomplete: new FakeCityAutocomplete(),
    sharedMedia: new FakeSharedMediaIntake(),
    // A fixed portrait size, so that layout computed from it is the same on each run.
    windowSize: () => ({ width: 375, height: 667 }),
    cacheFolder: {
      async writeBase64File(name, base64) {
        const address = `cache://${name}`
        // Copies the decoded Buffer into a plain `Uint8Array`: "AQID" is stored as the bytes 1, 2,
        // 3.
        files.set(address, Uint8Array.from(Buffer.from(base64, "base64")))
        return address
      },
    },
    async readLocalFile(uri) {
      const bytes = files.get(uri)
      // Only an unknown address fails: an empty file is still an object, hence truthy, and is
      // returned with length 0.
      if (!bytes) throw new Error(`no such file: ${uri}`)
      return bytes
    },
    // `void` drops the new length that `push` returns, so the logger yields nothing.
    debugLog: (label, ...details) => void debugLines.push({ label, details }),
    now: options.now ?? (() => new Date()),
    fetch: backend.fetch,
    backend,
    files,
    debugLines,
    namespace: options.namespace,
  }
}
