import type { FirebaseTarget } from "../config"
import { LOCAL_DEFAULTS, SettingsError, type Environment } from "../settings"

/**
 * A blank value becomes undefined, so the ?? fallbacks apply to it as they do to an unset one.
 */
const setting = (env: Environment, key: string): string | undefined => env[key]?.trim() || undefined

function port(env: Environment, key: string, fallback: string): number {
  const value = Number(setting(env, key) ?? fallback)
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError(`${key} is not a port`)
  return value
}

export interface WorkerSettings {
  firebase: FirebaseTarget
  pushStandInPort: number
}

/** The same Firebase settings as the backend's: the local stack by default, "hosted" with its project. */
export function readWorkerSettings(env: Environment): WorkerSettings {
  const target = env.FIREBASE_TARGET ?? "emulator"
  const projectId = setting(env, "FIREBASE_PROJECT_ID") ?? LOCAL_DEFAULTS.FIREBASE_PROJECT_ID
  const pushStandInPort = port(env, "PUSH_STANDIN_PORT", "5040")
  if (target === "hosted") {
    const databaseUrl = setting(env, "FIREBASE_DATABASE_URL")
    if (!databaseUrl) throw new SettingsError("missing settings: FIREBASE_DATABASE_URL")
    return {
      firebase: {
        target,
        projectId,
        databaseUrl,
        serviceAccountFile: setting(env, "FIREBASE_SERVICE_ACCOUNT_FILE"),
      },
      pushStandInPort,
    }
  }
  // Also narrows target to "emulator" for the object below.
  if (target !== "emulator") throw new SettingsError(`FIREBASE_TARGET must be "emulator" or "hosted"`)
  return {
    firebase: {
      target,
      projectId,
      emulatorHost: setting(env, "EMULATOR_HOST") ?? LOCAL_DEFAULTS.EMULATOR_HOST,
      databasePort: port(env, "EMULATOR_DATABASE_PORT", LOCAL_DEFAULTS.EMULATOR_DATABASE_PORT),
      authPort: port(env, "EMULATOR_AUTH_PORT", LOCAL_DEFAULTS.EMULATOR_AUTH_PORT),
      namespace: setting(env, "EMULATOR_NAMESPACE") ?? LOCAL_DEFAULTS.EMULATOR_NAMESPACE,
    },
    pushStandInPort,
  }
}
