import { randomBytes } from "node:crypto"
import vm from "node:vm"
import type { FastifyInstance } from "fastify"
import { createUserWithEmailAndPassword } from "firebase/auth"
import { startEmulator, type Emulator } from "../../emulator"
import { LINKEDIN_PATHS, startLinkedinStandIn, type LinkedinStandIn } from "../../emulator/linkedin/server"
import { resolveSettings } from "../../src/config/settings"
import { createFirebaseClient, type FirebaseClient } from "../../src/backend/firebaseApp"
import type { ServerConfig } from "../config"
import { emulatorTarget } from "./emulatorTarget"
import { createServer } from "../createServer"

/**
 * Becomes the only entry of appOrigins unless a test overrides the list, so requests meant to pass
 * the origin check send this value.
 */
export const APP_ORIGIN = "http://127.0.0.1:8081"

export interface Stack {
  emulator: Emulator
  standIn: LinkedinStandIn
  app: FastifyInstance
  baseUrl: string
  namespace: string
  config: ServerConfig
  clients: FirebaseClient[]
  read(path: string): unknown
  write(path: string, value: unknown): void
  /** A client of the app signed in as a new account. */
  signedInClient(email?: string): Promise<{ client: FirebaseClient; uid: string; idToken: string }>
  client(): FirebaseClient
  stop(): Promise<void>
}

export async function startStack(overrides: Partial<ServerConfig> = {}): Promise<Stack> {
  // Port 0 lets the system pick a free port, here and for the other two servers, so several stacks
  // can run side by side; their addresses are known only after starting.
  const emulator = await startEmulator({ port: 0, quiet: true })
  const standIn = await startLinkedinStandIn({ host: "127.0.0.1", port: 0 })
  // The server, the clients and read/write must all use this same namespace, or a test would look
  // at data that nobody wrote.
  const namespace = `server-${randomBytes(4).toString("hex")}`
  // Overrides are spread last and only at the top level: passing `linkedin` replaces that whole
  // block, not single fields of it.
  const config: ServerConfig = {
    firebase: emulatorTarget(emulator, namespace),
    linkedin: {
      clientId: standIn.clientId,
      clientSecret: standIn.clientSecret,
      authorizationUrl: standIn.baseUrl + LINKEDIN_PATHS.authorization,
      tokenUrl: standIn.baseUrl + LINKEDIN_PATHS.token,
      userinfoUrl: standIn.baseUrl + LINKEDIN_PATHS.userinfo,
      shareUrl: standIn.baseUrl + LINKEDIN_PATHS.share,
      scope: "openid profile email w_member_social",
      tokenKey: randomBytes(32),
    },
    appOrigins: [APP_ORIGIN],
    ...overrides,
  }
  const app = createServer(config)
  const baseUrl = await app.listen({ host: "127.0.0.1", port: 0 })
  const clients: FirebaseClient[] = []

  const client = () => {
    // Goes through the app's own settings reader, which is why the ports are passed as texts, like
    // environment variables.
    const made = createFirebaseClient(
      resolveSettings(
        {},
        {
          FIREBASE_TARGET: "emulator",
          FIREBASE_PROJECT_ID: emulator.projectId,
          EMULATOR_HOST: "127.0.0.1",
          EMULATOR_DATABASE_PORT: String(emulator.ports.database),
          EMULATOR_AUTH_PORT: String(emulator.ports.auth),
          EMULATOR_STORAGE_PORT: String(emulator.ports.storage),
          EMULATOR_NAMESPACE: namespace,
        },
      ),
    )
    // Remembered so that stop() can dispose of it, also when the test itself keeps no reference.
    clients.push(made)
    return made
  }

  return {
    emulator,
    standIn,
    app,
    baseUrl,
    namespace,
    config,
    clients,
    client,
    // Both go straight to the emulator's database, not through the server, so a test can prepare
    // or inspect paths that no endpoint exposes.
    read: (path) => emulator.database.getValue(namespace, path),
    write: (path, value) => emulator.database.setValue(namespace, path, value),
    // The random default address keeps accounts apart within one stack; a test that passes its own
    // address must not use it twice, since creating an account with a known email fails.
    async signedInClient(email = `u${randomBytes(4).toString("hex")}@exemple.fr`) {
      const made = client()
      const credential = await createUserWithEmailAndPassword(made.auth, email, "secret-123456")
      return { client: made, uid: credential.user.uid, idToken: await credential.user.getIdToken() }
    },
    async stop() {
      // Clients go first, then the server, and last the two services it was configured to call.
      for (const made of clients) await made.dispose()
      await app.close()
      await standIn.stop()
      await emulator.stop()
    },
  }
}

export interface PostedMessage {
  text: string
  /** The target origin, or "native" for the web view bridge. */
  target: string
}

/** Runs the page's script in a bare window (framed, or inside the native web view) and collects posts. */
export function runMessagePage(html: string, options: { native?: boolean } = {}): PostedMessage[] {
  const posted: PostedMessage[] = []
  // Takes the first script that carries a nonce; one without it is not found, and the helper
  // throws instead of returning an empty list.
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1]
  if (!script) throw new Error("the page has no script")
  const window: Record<string, unknown> = {
    parent: { postMessage: (text: string, target: string) => posted.push({ text, target }) },
  }
  // With the bridge present `parent` stays available too, so a page that wrongly posted to both
  // would show up in the result.
  if (options.native) {
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push({ text, target: "native" }) }
  }
  // The script sees `window` and the language's built-ins, but no document or timers. Posts must
  // happen while it runs, as the list is returned at once.
  vm.runInNewContext(script, { window })
  return posted
}

/** The one text the page hands to the framed web app. */
export function pageMessage(html: string): string {
  const posted = runMessagePage(html)
  // Holds for a single app origin: a page made for two origins posts twice and is refused here.
  if (posted.length !== 1) throw new Error(`expected one message, got ${posted.length}`)
  return posted[0].text
}

function formOf(html: string): { action: string; fields: Record<string, string> } {
  const action = /<form method="post" action="([^"]+)">/.exec(html)?.[1]
  if (!action) throw new Error("no consent form")
  const fields: Record<string, string> = {}
  // Depends on the attribute order of the consent page: optional id, optional hidden type, name,
  // then value. An input written otherwise is silently left out of the fields.
  for (const match of html.matchAll(
    /<input (?:id="[^"]*" )?(?:type="hidden" )?name="([^"]+)"[^>]*value="([^"]*)"/g,
  )) {
    fields[match[1]] = match[2]
      .replace(/&amp;/g, "&")
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
  }
  return { action, fields }
}

export interface LinkedinRun {
  /** The page's HTML at the end of the run. */
  html: string
  /** The address the provider sent the browser back to (replaying it must fail). */
  callbackUrl?: string
}

/** A browser going through the sign-in pages: the backend, the consent page, and back. */
export async function runLinkedin(
  stack: Stack,
  options: { query?: string; decision?: "allow" | "deny"; email?: string } = {},
): Promise<LinkedinRun> {
  // Redirects are not followed, so that the provider's address can be read from the 302.
  const start = await fetch(`${stack.baseUrl}/redirectLinkedin${options.query ?? ""}`, { redirect: "manual" })
  // A refusal by the backend ends the run with its own page, and callbackUrl stays undefined.
  if (start.status !== 302) return { html: await start.text() }
  const consentUrl = start.headers.get("location") as string
  const consent = await fetch(consentUrl)
  const { action, fields } = formOf(await consent.text())
  if (options.email) fields.email = options.email
  fields.decision = options.decision ?? "allow"
  // The form's action may be relative, so it is resolved against the page it came from, as a
  // browser would.
  const decided = await fetch(new URL(action, consentUrl), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
    redirect: "manual",
  })
  const callbackUrl = decided.headers.get("location") as string
  const back = await fetch(callbackUrl, { redirect: "manual" })
  return { html: await back.text(), callbackUrl }
}
