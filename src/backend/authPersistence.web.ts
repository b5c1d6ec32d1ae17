/*
 * Keeps the signed-in account in the browser's local storage, so it outlasts a closed tab.
 */
import { browserLocalPersistence, type Persistence } from "firebase/auth"

export function authPersistence(): Persistence {
  return browserLocalPersistence
}
