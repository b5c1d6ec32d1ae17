/*
 * Runs the auth and storage emulators on loopback ports chosen by the system and builds SDK
 * clients wired to them. Both services must be up before signedInClient is called, because it
 * reads their ports. The other helpers supply temporary folders, repeatable test bytes and a way
 * to compare failure codes.
 */
import { mkdtemp, rm } from "node:fs/promises"
import os from "node:os"
import path from "node:path"
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app"
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  signOut,
  type Auth,
} from "firebase/auth"
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage"
import { startAuth, type AuthService } from "../../auth/server"
import { startStorage, type StorageService } from "../server"

export const PROJECT_ID = "demo-storage-tests"
export const BUCKET = `${PROJECT_ID}.appspot.com`
let counter = 0

export async function tempDir(): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), "storage-emulator-"))
}

export const removeDir = (dir: string) => rm(dir, { recursive: true, force: true })

export function startTestAuth(): Promise<AuthService> {
  return startAuth({ host: "127.0.0.1", port: 0, projectId: PROJECT_ID, quiet: true })
}

export function startTestStorage(dataDir?: string): Promise<StorageService> {
  return startStorage({ host: "127.0.0.1", port: 0, bucket: BUCKET, dataDir, quiet: true })
}

export interface Client {
  app: FirebaseApp
  auth: Auth
  storage: FirebaseStorage
  uid: string
  close(): Promise<void>
}

/** A client app with a freshly signed-up user, talking to both services. */
export async function signedInClient(auth: AuthService, storage: StorageService): Promise<Client> {
  // The counter gives each client its own app name, hence its own auth state; combined with the
  // time it also keeps sign-up addresses from colliding.
  counter += 1
  const app = initializeApp(
    { apiKey: "fake-api-key", projectId: PROJECT_ID, storageBucket: BUCKET },
    `storage-${counter}`,
  )
  const clientAuth = initializeAuth(app, { persistence: inMemoryPersistence })
  // Connecting comes before the sign-up below, which would otherwise be sent to the hosted
  // service.
  connectAuthEmulator(clientAuth, `http://127.0.0.1:${auth.port}`, { disableWarnings: true })
  const clientStorage = getStorage(app)
  connectStorageEmulator(clientStorage, "127.0.0.1", storage.port)
  const { user } = await createUserWithEmailAndPassword(
    clientAuth,
    `user${counter}-${Date.now()}@example.com`,
    "secret-1",
  )
  return {
    app,
    auth: clientAuth,
    storage: clientStorage,
    uid: user.uid,
    async close() {
      await signOut(clientAuth)
      await deleteApp(app)
    },
  }
}

export function randomBytesOf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size)
  // Bytes depend only on the index, so a failing run can be repeated. The shifted term varies
  // neighbouring blocks of 256: index 0 gives 0, index 256 gives 31.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 7919 + (i >> 8) * 31) & 0xff
  return bytes
}

export async function errorCode(promise: PromiseLike<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    return (error as { code?: string }).code ?? String(error)
  }
  // Reached when the promise resolves, so an expected refusal that did not happen fails with a
  // readable value.
  return "no error"
}
