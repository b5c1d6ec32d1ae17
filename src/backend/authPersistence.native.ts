import AsyncStorage from "@react-native-async-storage/async-storage"
import type { Persistence } from "firebase/auth"

// The phone build of the auth package exports this; its published typings only describe the web build.
const { getReactNativePersistence } = require("@firebase/auth") as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence
}

export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage)
}
