import { afterAll, beforeAll, expect, it } from "vitest"
import { when } from "mobx"
import { createUserWithEmailAndPassword, signOut } from "firebase/auth"
import { startEmulator, type Emulator } from "../../../emulator"
import { resolveSettings } from "../settings"
import { createComposition } from "../start"

let emulator: Emulator
beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
})
afterAll(async () => {
  await emulator.stop()
})

it("follows the authentication state of the local stack from the first state on", async () => {
  const settings = resolveSettings(
    {},
    {
      EMULATOR_HOST: emulator.host,
      EMULATOR_DATABASE_PORT: String(emulator.ports.database),
      EMULATOR_AUTH_PORT: String(emulator.ports.auth),
      EMULATOR_STORAGE_PORT: String(emulator.ports.storage),
      EMULATOR_NAMESPACE: "start-test",
    },
  )
  const composition = createComposition({ settings })
  const { authUser } = composition.stores
  expect(authUser.loading).toBe(true)
  await when(() => !authUser.loading)
  expect(authUser.uid).toBeNull()

  const { user } = await createUserWithEmailAndPassword(
    composition.firebase.auth,
    "ana@example.fr",
    "secret1",
  )
  await when(() => authUser.uid === user.uid)
  await signOut(composition.firebase.auth)
  await when(() => authUser.uid === null)
  await composition.dispose()
})
