import type { Emulator } from "@emulator"
import type { FirebaseTarget } from "@server/config"

/** The local stack of a test as the server's processes address it, in one namespace of its database. */
export function emulatorTarget(
  emulator: Emulator,
  namespace: string,
): Extract<FirebaseTarget, { target: "emulator" }> {
  return {
    target: "emulator",
    projectId: emulator.projectId,
    emulatorHost: "127.0.0.1",
    databasePort: emulator.ports.database,
    authPort: emulator.ports.auth,
    namespace,
  }
}
