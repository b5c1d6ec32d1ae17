// One local stack per test file, one namespace and one client per test, all disposed after.
import { randomUUID } from "node:crypto"
import { createUserWithEmailAndPassword, signInWithCustomToken } from "firebase/auth"
import { configure } from "mobx"
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest"
import { startEmulator, type Emulator } from "@emulator"
import { encodeUnsignedJwt } from "@emulator/shared/jwt"
import { CUSTOM_TOKEN_AUDIENCE } from "@emulator/auth/tokens"
import { resolveSettings, type Settings } from "@/config/settings"
import { createFirebaseClient, type FirebaseClient } from "@/backend/firebaseApp"

configure({ enforceActions: "always" })

export interface TestClient {
  client: FirebaseClient
  settings: Settings
  namespace: string
  /** The namespace's value at `path`, read by the stack itself, not through the client. */
  stored(path: string): unknown
  /** Writes at `path` as another party would (the server, another phone). */
  store(path: string, value: unknown): void
  /** Creates an account through the client and signs it in; delivers its user id. */
  signUp(email?: string): Promise<string>
  /** Signs the client in as the account `uid` (made on first use), as the server's custom tokens do. */
  signInAs(uid: string): Promise<string>
}

export function withLocalStack() {
  let emulator: Emulator | undefined
  const clients: FirebaseClient[] = []
  const strictModeWarnings = watchStrictMode()

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, quiet: true })
  })
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.dispose()))
    expect(strictModeWarnings(), "observable state changed outside an action").toEqual([])
  })
  afterAll(async () => {
    await emulator?.stop()
  })

  function running(): Emulator {
    if (!emulator) throw new Error("the local stack is not started")
    return emulator
  }

  function settingsFor(namespace: string, overrides: Partial<Settings> = {}): Settings {
    const { host, ports, storage } = running()
    return resolveSettings(
      {},
      {
        EMULATOR_HOST: host,
        EMULATOR_DATABASE_PORT: String(ports.database),
        EMULATOR_AUTH_PORT: String(ports.auth),
        EMULATOR_STORAGE_PORT: String(ports.storage),
        EMULATOR_NAMESPACE: namespace,
        GSTORE_URL: storage.publicBaseUrl,
        ...overrides,
      },
    )
  }

  function newClient(overrides: Partial<Settings> = {}): TestClient {
    const namespace = overrides.EMULATOR_NAMESPACE ?? `test-${randomUUID()}`
    const settings = settingsFor(namespace, overrides)
    const client = createFirebaseClient(settings)
    clients.push(client)
    const stack = running()
    return {
      client,
      settings,
      namespace,
      stored: (path) => stack.database.getValue(namespace, path),
      store: (path, value) => stack.database.setValue(namespace, path, value),
      async signUp(email = `${randomUUID()}@example.fr`) {
        const { user } = await createUserWithEmailAndPassword(client.auth, email, "secret-123")
        return user.uid
      },
      async signInAs(uid) {
        const now = Math.floor(Date.now() / 1000)
        const token = encodeUnsignedJwt({ aud: CUSTOM_TOKEN_AUDIENCE, uid, iat: now, exp: now + 600 })
        const { user } = await signInWithCustomToken(client.auth, token)
        return user.uid
      },
    }
  }

  return {
    get emulator() {
      return running()
    },
    settingsFor,
    newClient,
  }
}

/** Collects MobX's warnings about changes outside actions during each test. */
function watchStrictMode(): () => string[] {
  const original = console.warn
  let warnings: string[] = []
  beforeEach(() => {
    warnings = []
    console.warn = (...args: unknown[]) => {
      if (String(args[0]).includes("[MobX]")) warnings.push(String(args[0]))
      else original(...args)
    }
  })
  afterEach(() => {
    console.warn = original
  })
  return () => warnings
}

/** Resolves once `condition` holds; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not reached in time")
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
