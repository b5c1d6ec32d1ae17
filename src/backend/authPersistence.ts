import { inMemoryPersistence, type Persistence } from "firebase/auth"

// Node (tests, tools): nothing outlives the process.
export function authPersistence(): Persistence {
  return inMemoryPersistence
}
