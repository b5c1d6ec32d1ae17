/*
 * Starts auth services on free local ports and connects client and admin SDK apps to them for the
 * tests. Callers start a service first, then pass it to clientAuth or adminAuth, and close those
 * apps before stopping it.
 */
import { mkdtemp, rm } from "node:fs/promises"
import os from "node:os"
import path from "node:path"
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app"
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signOut, type Auth } from "firebase/auth"
import * as admin from "firebase-admin/app"
import { getAuth as getAdminAuth, type Auth as AdminAuth } from "firebase-admin/auth"
import { startAuth, type AuthService } from "../server"

export const PROJECT_ID = "demo-auth-tests"
/**
 * Shared by client and admin apps; it keeps names unique, as Firebase refuses a second app of the
 * same name with other options.
 */
let appCounter = 0

/**
 * Makes a new folder at each call; the caller has to remove it with removeDir.
 */
export async function tempDir(): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), "auth-emulator-"))
}

export async function removeDir(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true })
}

export function startTestAuth(dataDir?: string): Promise<AuthService> {
  return startAuth({ host: "127.0.0.1", port: 0, projectId: PROJECT_ID, dataDir, quiet: true })
}

export function baseUrl(service: AuthService): string {
  return `http://127.0.0.1:${service.port}`
}

/** A client app of its own, so tests do not share a signed-in user. */
export function clientAuth(service: AuthService): { app: FirebaseApp; auth: Auth; close(): Promise<void> } {
  appCounter += 1
  const app = initializeApp({ apiKey: "fake-api-key", projectId: PROJECT_ID }, `client-${appCounter}`)
  const auth = initializeAuth(app, { persistence: inMemoryPersistence })
  connectAuthEmulator(auth, baseUrl(service), { disableWarnings: true })
  return {
    app,
    auth,
    async close() {
      await signOut(auth)
      await deleteApp(app)
    },
  }
}

/** The admin SDK reads the emulator address when its auth client is made. */
export function adminAuth(service: AuthService): { auth: AdminAuth; close(): Promise<void> } {
  // The variable is process-wide, so each call overwrites the address set by the one before.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${service.port}`
  appCounter += 1
  const app = admin.initializeApp({ projectId: PROJECT_ID }, `admin-${appCounter}`)
  return { auth: getAdminAuth(app), close: () => admin.deleteApp(app) }
}

/**
 * Turns a rejection into its SDK code, or its text when there is none. A promise that resolves
 * gives "no error", so a missing refusal shows up as a readable mismatch.
 */
export async function errorCode(promise: PromiseLike<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    return (error as { code?: string }).code ?? String(error)
  }
  return "no error"
}
