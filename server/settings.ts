import { randomBytes } from "node:crypto"
import type { FirebaseTarget, ServerConfig } from "./config"

// Settings come from the environment. The defaults address the local stack on this machine; a hosted
// deployment sets every key it needs (missing ones stop the start with their names).

export type Environment = Record<string, string | undefined>

export const LOCAL_DEFAULTS = {
  SERVER_HOST: "127.0.0.1",
  SERVER_PORT: "5001",
  FIREBASE_PROJECT_ID: "quorvex-local",
  EMULATOR_HOST: "127.0.0.1",
  EMULATOR_DATABASE_PORT: "9000",
  EMULATOR_AUTH_PORT: "9099",
  EMULATOR_NAMESPACE: "quorvex-local",
  APP_ORIGINS: "http://127.0.0.1:8081",
  LINKEDIN_SCOPE: "openid profile email w_member_social",
  LINKEDIN_STANDIN_PORT: "5010",
} as const

const LINKEDIN_ADDRESS_KEYS = [
  "LINKEDIN_AUTHORIZATION_URL",
  "LINKEDIN_TOKEN_URL",
  "LINKEDIN_USERINFO_URL",
  "LINKEDIN_SHARE_URL",
] as const

export interface ServerSettings {
  host: string
  port: number
  publicUrl?: string
  /** Present when the local LinkedIn stand-in must be started (no LinkedIn addresses set, local stack). */
  linkedinStandInPort?: number
  /** Everything but the LinkedIn client when the stand-in is used: `main` fills it in once started. */
  config: Omit<ServerConfig, "linkedin"> & { linkedin?: ServerConfig["linkedin"] }
  tokenKey: Buffer
  linkedinScope: string
  linkedinRedirectUri?: string
}

export class SettingsError extends Error {}

/**
 * Only an absent variable takes the default. "abc" becomes NaN and "80.5" is no integer, so both
 * throw, as does 70000; the limits 0 and 65535 themselves are accepted.
 */
function port(env: Environment, key: keyof typeof LOCAL_DEFAULTS): number {
  const value = Number(env[key] ?? LOCAL_DEFAULTS[key])
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError(`${key} is not a port`)
  return value
}

/**
 * A variable holding only blanks counts as unset, so callers fall back to their default or report
 * it missing.
 */
const setting = (env: Environment, key: string): string | undefined => env[key]?.trim() || undefined

function required(env: Environment, keys: readonly string[]): Record<string, string> {
  // Gathers all missing keys before throwing, so one failed start names everything that has to be
  // set.
  const missing = keys.filter((key) => !setting(env, key))
  if (missing.length) throw new SettingsError(`missing settings: ${missing.join(", ")}`)
  return Object.fromEntries(keys.map((key) => [key, setting(env, key) as string]))
}

function firebaseTarget(env: Environment): FirebaseTarget {
  // Compared exactly as written, without trimming: only an absent value means the emulator, and
  // any other spelling throws below.
  const target = env.FIREBASE_TARGET ?? "emulator"
  const projectId = setting(env, "FIREBASE_PROJECT_ID") ?? LOCAL_DEFAULTS.FIREBASE_PROJECT_ID
  if (target === "hosted") {
    const { FIREBASE_DATABASE_URL } = required(env, ["FIREBASE_DATABASE_URL"])
    return {
      target,
      projectId,
      databaseUrl: FIREBASE_DATABASE_URL,
      serviceAccountFile: setting(env, "FIREBASE_SERVICE_ACCOUNT_FILE"),
    }
  }
  if (target !== "emulator") throw new SettingsError(`FIREBASE_TARGET must be "emulator" or "hosted"`)
  return {
    target,
    projectId,
    emulatorHost: setting(env, "EMULATOR_HOST") ?? LOCAL_DEFAULTS.EMULATOR_HOST,
    databasePort: port(env, "EMULATOR_DATABASE_PORT"),
    authPort: port(env, "EMULATOR_AUTH_PORT"),
    namespace: setting(env, "EMULATOR_NAMESPACE") ?? LOCAL_DEFAULTS.EMULATOR_NAMESPACE,
  }
}

function tokenKey(env: Environment, localStack: boolean): Buffer {
  const text = setting(env, "LINKEDIN_TOKEN_KEY")
  // Local runs seal with a key of the process: a restart only means linking LinkedIn again.
  if (!text && localStack) return randomBytes(32)
  // Buffer.from skips characters that are not base64 instead of throwing, so the length check is
  // what catches a mistyped key. 32 bytes take 44 characters with padding.
  const key = Buffer.from(text ?? "", "base64")
  if (key.length !== 32) throw new SettingsError("LINKEDIN_TOKEN_KEY must be 32 bytes in base64")
  return key
}

export function readServerSettings(env: Environment): ServerSettings {
  const firebase = firebaseTarget(env)
  const localStack = firebase.target === "emulator"
  const appOrigins = (env.APP_ORIGINS ?? LOCAL_DEFAULTS.APP_ORIGINS)
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "" && origin !== "*")
  const linkedinScope = setting(env, "LINKEDIN_SCOPE") ?? LOCAL_DEFAULTS.LINKEDIN_SCOPE
  const linkedinRedirectUri = setting(env, "LINKEDIN_REDIRECT_URI")
  // Called once and reused for both places in the result. On a local stack without a configured
  // key, a second call would give a different random key, and what one sealed the other could not
  // open.
  const key = tokenKey(env, localStack)
  const useStandIn = localStack && LINKEDIN_ADDRESS_KEYS.every((name) => !setting(env, name))

  let linkedin: ServerConfig["linkedin"] | undefined
  if (!useStandIn) {
    // Client id and secret are needed as soon as real addresses are used, on a hosted target in
    // every case.
    const values = required(env, ["LINKEDIN_CLIENT_ID", "LINKEDIN_CLIENT_SECRET", ...LINKEDIN_ADDRESS_KEYS])
    linkedin = {
      clientId: values.LINKEDIN_CLIENT_ID,
      clientSecret: values.LINKEDIN_CLIENT_SECRET,
      authorizationUrl: values.LINKEDIN_AUTHORIZATION_URL,
      tokenUrl: values.LINKEDIN_TOKEN_URL,
      userinfoUrl: values.LINKEDIN_USERINFO_URL,
      shareUrl: values.LINKEDIN_SHARE_URL,
      scope: linkedinScope,
      redirectUri: linkedinRedirectUri,
      tokenKey: key,
    }
  }

  return {
    host: setting(env, "SERVER_HOST") ?? LOCAL_DEFAULTS.SERVER_HOST,
    port: port(env, "SERVER_PORT"),
    publicUrl: setting(env, "SERVER_PUBLIC_URL"),
    linkedinStandInPort: useStandIn ? port(env, "LINKEDIN_STANDIN_PORT") : undefined,
    config: {
      firebase,
      linkedin,
      appOrigins,
      dataDir: setting(env, "SERVER_DATA_DIR"),
      opsToken: setting(env, "OPS_TOKEN"),
    },
    tokenKey: key,
    linkedinScope,
    linkedinRedirectUri,
  }
}
