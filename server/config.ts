import type { LinkedinSettings } from "./linkedin/linkedinClient"

export type FirebaseTarget =
  | {
      target: "emulator"
      projectId: string
      emulatorHost: string
      databasePort: number
      authPort: number
      namespace: string
    }
  | {
      target: "hosted"
      projectId: string
      databaseUrl: string
      /** Service-account key file; application default credentials when absent. */
      serviceAccountFile?: string
    }

export interface ServerConfig {
  firebase: FirebaseTarget
  linkedin: LinkedinSettings & {
    /** Where the provider sends the member back; the request's own address when absent (local runs). */
    redirectUri?: string
    /** 32-byte key (base64) that seals stored member tokens. */
    tokenKey: Buffer
  }
  /** Origins of the app's web build: CORS and the sign-in page's message target. */
  appOrigins: string[]
  /** Folder of the operator inboxes' JSON-lines files; memory only when absent. */
  dataDir?: string
  /** Bearer token that reading the operator inboxes requires; reading is local-stack only without it. */
  opsToken?: string
}
