import type { Settings } from "@/config/settings"
import type { FirebaseClient } from "@/backend/firebaseApp"
import {
  readLocalFileThroughFetch,
  type CacheFolder,
  type InMemoryImageStore,
  type ReadLocalFile,
} from "@/backend/localFiles"
import { createSyncEngine, createValueCache, type DeviceStore, type SyncEngine } from "@/backend/sync"
import { createPendingWrites } from "@/backend/sync/pendingWrites"
import { createUploadFile, type UploadFile } from "@/backend/upload"
import type { VideoJobs } from "@/platform/videoProcessor"
import { onAuthStateChanged } from "firebase/auth"
import { authentication } from "./authentication"
import { backendHttp } from "./backendHttp"
import type { GatewayContext } from "./context"
import { replayPendingWrites } from "./plainWrites"
import { postWrites } from "./postWrites"
import { reads } from "./reads"
import { socialWrites } from "./socialWrites"
import { userWrites } from "./userWrites"
import { videoJobs } from "./videoJobs"

export type * from "./types"

export interface GatewayDeps {
  /** Reads a local file address into bytes; defaults to fetch, which phone and web builds serve. */
  readLocalFile?: ReadLocalFile
  imageStore?: InMemoryImageStore
  cacheFolder?: CacheFolder
  /** Defaults to the global fetch, looked up at each call. */
  fetch?: typeof fetch
  now?: () => Date
  /** The debug output; silent when not given. */
  debugLog?: (label: string, ...details: unknown[]) => void
  /** Where the last values of followed locations are kept for an offline start; none keeps nothing. */
  deviceStore?: DeviceStore
}

export type Gateway = ReturnType<typeof authentication> &
  ReturnType<typeof postWrites> &
  ReturnType<typeof socialWrites> &
  ReturnType<typeof userWrites> &
  ReturnType<typeof reads> &
  ReturnType<typeof backendHttp> & {
    uploadFile: UploadFile
    /** The jobs of the video processing service. */
    videoJobs: VideoJobs
    /** The live-query engine and listener registry of this gateway. */
    sync: SyncEngine
    removeAllListeners(): void
    /** Forgets what the device keeps of the signed-in user's data and writes (sign-out). */
    forgetKeptValues(): Promise<void>
  }

/**
 * The only way to the database, the storage and the HTTP backend, for one client. Each call builds its
 * own listener registry, so compositions (and tests) never share live queries.
 */
export function createGateway(client: FirebaseClient, settings: Settings, deps: GatewayDeps = {}): Gateway {
  const fetchFn = () => deps.fetch ?? globalThis.fetch
  const now = deps.now ?? (() => new Date())
  const sync = createSyncEngine(undefined, deps.deviceStore && createValueCache(deps.deviceStore))
  const pendingWrites = deps.deviceStore && createPendingWrites(deps.deviceStore)
  const readLocalFile = deps.readLocalFile ?? readLocalFileThroughFetch(fetchFn)
  // The client makes its database and storage when first read: read them only when used.
  const uploadFile = createUploadFile({
    get storage() {
      return client.storage
    },
    gstoreUrl: settings.GSTORE_URL,
    readLocalFile,
    imageStore: deps.imageStore,
    cacheFolder: deps.cacheFolder,
    now,
  })
  const context: GatewayContext = {
    auth: client.auth,
    get database() {
      return client.database
    },
    get storage() {
      return client.storage
    },
    sync,
    uploadFile,
    now,
    debugLog: deps.debugLog ?? (() => undefined),
    pendingWrites,
  }
  // What the last run could not send goes first, once an account is signed in to send it with.
  if (pendingWrites) {
    const stop = onAuthStateChanged(client.auth, (account) => {
      if (!account) return
      stop()
      replayPendingWrites(client.database, pendingWrites).catch((error: unknown) =>
        context.debugLog("pending writes", error),
      )
    })
  }
  return {
    ...authentication(context),
    ...postWrites(context, settings.GSTORE_URL),
    ...socialWrites(context),
    ...userWrites(context, settings.DEFAULT_AVATAR_PIC),
    ...reads(context),
    ...backendHttp(settings.BACKEND_BASE_URL, fetchFn),
    uploadFile,
    videoJobs: videoJobs(context, readLocalFile, settings.GSTORE_URL),
    sync,
    removeAllListeners: () => sync.removeAllListeners(),
    forgetKeptValues: async () => {
      await Promise.all([sync.forgetKeptValues(), pendingWrites?.clear()])
    },
  }
}
