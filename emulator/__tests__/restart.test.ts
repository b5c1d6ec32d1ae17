/*
 * Runs the stack twice on one data folder and checks that the second run serves what the first one
 * stored. The first client signs up, writes a value and uploads bytes, then closes before its
 * stack stops. A second client, built from the new stack's ports, signs in with the same password
 * and reads everything back.
 */
import { mkdtempSync, rmSync } from "node:fs"
import os from "node:os"
import path from "node:path"
import { afterAll, expect, it } from "vitest"
import { deleteApp, initializeApp } from "firebase/app"
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  signOut,
} from "firebase/auth"
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set } from "firebase/database"
import {
  connectStorageEmulator,
  getBytes,
  getStorage,
  ref as storageRef,
  uploadBytes,
} from "firebase/storage"
import { startEmulator, type Emulator } from "../index"

const dataDir = mkdtempSync(path.join(os.tmpdir(), "quorvex-restart-"))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * Firebase keeps apps by name within the process, so the counter gives each client a name of its
 * own.
 */
let appCount = 0
function client(emulator: Emulator) {
  const app = initializeApp(
    {
      apiKey: "local-api-key",
      projectId: emulator.projectId,
      storageBucket: emulator.bucket,
      databaseURL: `http://${emulator.host}:${emulator.ports.database}?ns=restart`,
    },
    `restart-${++appCount}`,
  )
  // The session lives in memory only, so the second client starts signed out and has to rely on
  // the stored account.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence })
  connectAuthEmulator(auth, `http://${emulator.host}:${emulator.ports.auth}`, { disableWarnings: true })
  const database = getDatabase(app)
  connectDatabaseEmulator(database, emulator.host, emulator.ports.database)
  const storage = getStorage(app)
  connectStorageEmulator(storage, emulator.host, emulator.ports.storage)
  return {
    auth,
    database,
    storage,
    // Signs out and drops the database connection while the app still exists, then deletes the
    // app.
    async close() {
      await signOut(auth)
      goOffline(database)
      await deleteApp(app)
    },
  }
}

it("keeps accounts, database values and stored objects across a restart of the whole stack", async () => {
  const first = await startEmulator({ port: 0, quiet: true, dataDir })
  const a = client(first)
  const { user } = await createUserWithEmailAndPassword(a.auth, "reprise@example.fr", "motdepasse")
  await set(ref(a.database, `users/${user.uid}/displayName`), "Reprise")
  await uploadBytes(storageRef(a.storage, `${user.uid}/avatar.png`), new Uint8Array([1, 2, 3]), {
    contentType: "image/png",
  })
  await a.close()
  await first.stop()

  // Port 0 may give different ports this time, which is why a new client is made instead of
  // reusing the first.
  const second = await startEmulator({ port: 0, quiet: true, dataDir })
  const b = client(second)
  const again = await signInWithEmailAndPassword(b.auth, "reprise@example.fr", "motdepasse")
  expect(again.user.uid).toBe(user.uid)
  expect((await get(ref(b.database, `users/${user.uid}/displayName`))).val()).toBe("Reprise")
  const bytes = await getBytes(storageRef(b.storage, `${user.uid}/avatar.png`))
  expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3])
  // Fetched without a token. The content type was given only at upload, so this shows that the
  // object's metadata survived along with its bytes.
  const publicFile = await fetch(`${second.storage.publicBaseUrl}${user.uid}/avatar.png`)
  expect(publicFile.headers.get("content-type")).toBe("image/png")
  await b.close()
  await second.stop()
})
