import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app"
import { connectAuthEmulator, initializeAuth, signOut, type Auth } from "firebase/auth"
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from "firebase/database"
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage"
import type { Settings } from "@/config/settings"
import { authPersistence } from "./authPersistence"

/**
 * The hosted-backend client of one composition: one app with its database, auth and storage. The database
 * and the storage are made when first read, so that a start which needs neither yet (the log-in screen)
 * does not run their SDKs.
 */
export interface FirebaseClient {
  app: FirebaseApp
  auth: Auth
  readonly database: Database
  readonly storage: FirebaseStorage
  /** Signs out and releases the app (tests build one client each). */
  dispose(): Promise<void>
}

let appCounter = 0

export function databaseUrlFor(settings: Settings): string {
  if (settings.FIREBASE_TARGET === "hosted") return settings.FIREBASE_DATABASE_URL
  const host = `${settings.EMULATOR_HOST}:${settings.EMULATOR_DATABASE_PORT}`
  // A "ws" address holds the client to websockets, the only transport the local stack speaks. Otherwise a
  // browser that once failed to connect (the stack restarting, a network cut) falls back to long polling
  // and never reconnects.
  return `ws://${host}?ns=${encodeURIComponent(settings.EMULATOR_NAMESPACE)}`
}

/**
 * Creates the client against hosted Firebase (`FIREBASE_TARGET` "hosted") or the local stack
 * (`FIREBASE_TARGET` "emulator"). Each call makes its own named app, so compositions never share state.
 */
export function createFirebaseClient(settings: Settings): FirebaseClient {
  appCounter += 1
  const app = initializeApp(
    {
      apiKey: settings.FIREBASE_API_KEY,
      authDomain: settings.FIREBASE_AUTH_DOMAIN || undefined,
      databaseURL: databaseUrlFor(settings),
      projectId: settings.FIREBASE_PROJECT_ID,
      storageBucket: settings.FIREBASE_STORAGE_BUCKET,
      appId: settings.FIREBASE_APP_ID,
      messagingSenderId: settings.FIREBASE_MESSAGING_SENDER_ID,
    },
    `quorvex-${appCounter}`,
  )
  const auth = initializeAuth(app, { persistence: authPersistence() })
  const local = settings.FIREBASE_TARGET !== "hosted"
  const host = settings.EMULATOR_HOST
  if (local) {
    connectAuthEmulator(auth, `http://${host}:${settings.EMULATOR_AUTH_PORT}`, { disableWarnings: true })
  }
  let database: Database | undefined
  let storage: FirebaseStorage | undefined

  return {
    app,
    auth,
    get database() {
      if (!database) {
        database = getDatabase(app)
        if (local) connectDatabaseEmulator(database, host, Number(settings.EMULATOR_DATABASE_PORT))
      }
      return database
    },
    get storage() {
      if (!storage) {
        storage = getStorage(app)
        if (local) connectStorageEmulator(storage, host, Number(settings.EMULATOR_STORAGE_PORT))
      }
      return storage
    },
    async dispose() {
      // A signed-in user keeps a token-refresh timer alive after deleteApp: sign out first.
      await signOut(auth).catch(() => undefined)
      if (database) goOffline(database)
      await deleteApp(app)
    },
  }
}
