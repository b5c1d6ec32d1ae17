/*
 * Sets up one Firebase admin app per call and returns its auth and database services with the call
 * that shuts them down. Both branches end in a named app, and the services are then taken from
 * that app. The emulator branch writes to the process environment, so a later call with another
 * local target changes it for the whole process.
 */
import { readFileSync } from "node:fs"
import { applicationDefault, cert, deleteApp, initializeApp, type App } from "firebase-admin/app"
import { getAuth, type Auth } from "firebase-admin/auth"
import { getDatabase, type Database } from "firebase-admin/database"
import type { FirebaseTarget } from "./config"

export interface AdminServices {
  auth: Auth
  db: Database
  dispose(): Promise<void>
}

/**
 * Makes app names unique within the process, since the SDK tells apps apart by name:
 * quorvex-server-1, then quorvex-server-2.
 */
let appCounter = 0

/**
 * The admin SDK against hosted Firebase or the local stack. The SDK finds emulators only through these
 * process-wide variables, so one process talks to one local stack.
 */
export function createAdminServices(firebase: FirebaseTarget): AdminServices {
  appCounter += 1
  let app: App
  if (firebase.target === "emulator") {
    const host = firebase.emulatorHost
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = `${host}:${firebase.databasePort}`
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${firebase.authPort}`
    app = initializeApp(
      {
        projectId: firebase.projectId,
        databaseURL: `http://${host}:${firebase.databasePort}?ns=${encodeURIComponent(firebase.namespace)}`,
      },
      `quorvex-server-${appCounter}`,
    )
  } else {
    const credential = firebase.serviceAccountFile
      ? cert(JSON.parse(readFileSync(firebase.serviceAccountFile, "utf8")))
      : applicationDefault()
    app = initializeApp(
      { projectId: firebase.projectId, databaseURL: firebase.databaseUrl, credential },
      `quorvex-server-${appCounter}`,
    )
  }
  const db = getDatabase(app)
  return {
    auth: getAuth(app),
    db,
    async dispose() {
      db.goOffline()
      await deleteApp(app)
    },
  }
}
