import { configure } from "mobx"
import { createFirebaseClient, type FirebaseClient } from "../backend/firebaseApp"
import { AuthUser } from "../stores/AuthUser"
import type { Settings } from "./settings"

/** What a composition is built from: settings now, platform services and clock as they arrive. */
export interface AppEnvironment {
  settings: Settings
}

export interface Stores {
  authUser: AuthUser
}

export interface Composition {
  firebase: FirebaseClient
  stores: Stores
  dispose(): Promise<void>
}

/** Builds the client's object graph; the app and the tests call the same function. */
export function createComposition(env: AppEnvironment): Composition {
  configure({ enforceActions: "always" })
  const firebase = createFirebaseClient(env.settings)
  const authUser = new AuthUser(firebase.auth)
  authUser.inject()
  return {
    firebase,
    stores: { authUser },
    async dispose() {
      authUser.dispose()
      await firebase.dispose()
    },
  }
}
