// A video service process on a test's local stack, started as the deployed one is (Node running
// server/video/main.ts), its output collected.
import { spawn, type ChildProcess } from "node:child_process"
import path from "node:path"
import type { Emulator } from "@emulator"
import { createAdminServices, type AdminServices } from "@server/firebaseAdmin"
import { emulatorTarget } from "../../__tests__/emulatorTarget"

const root = path.resolve(__dirname, "../../..")

export interface ServiceProcess {
  readonly name: string
  readonly child: ChildProcess
  /** Everything it printed so far, both streams. */
  readonly output: string
  /** Resolves once it says it is ready; rejects if it ends before. */
  readonly ready: Promise<void>
  /** Its exit code once it has ended. */
  readonly exited: Promise<number | null>
}

export function spawnVideoService(
  emulator: Emulator,
  namespace: string,
  name: string,
  workDir: string,
  env: Record<string, string> = {},
): ServiceProcess {
  // Node itself runs the service (the tsx launcher would leave its child running when killed).
  const child = spawn(process.execPath, ["--import", "tsx", "server/video/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      EMULATOR_DATABASE_PORT: String(emulator.ports.database),
      EMULATOR_AUTH_PORT: String(emulator.ports.auth),
      EMULATOR_STORAGE_PORT: String(emulator.ports.storage),
      EMULATOR_NAMESPACE: namespace,
      VIDEO_WORKER_ID: name,
      VIDEO_WORK_DIR: workDir,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  })
  let output = ""
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)))
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes("video service ready")) resolve()
    })
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()))
    void exited.then(() => reject(new Error(`${name} ended early:\n${output}`)))
  })
  ready.catch(() => undefined)
  return {
    name,
    child,
    get output() {
      return output
    },
    ready,
    exited,
  }
}

/** The operator's services on the test's local stack, in its namespace. */
export function adminFor(emulator: Emulator, namespace: string): AdminServices {
  return createAdminServices(emulatorTarget(emulator, namespace))
}
