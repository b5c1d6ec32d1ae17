// The Facebook stand-in as a process: `npx tsx emulator/facebook/main.ts`.
import { startFacebookStandIn } from "./server"

async function main() {
  const origins = (process.env.APP_ORIGINS ?? "http://127.0.0.1:8081")
    .split(",")
    .map((origin: string) => origin.trim().replace(/\/+$/, ""))
    .filter(Boolean)
  const standIn = await startFacebookStandIn({
    port: Number(process.env.FACEBOOK_STANDIN_PORT ?? 5020),
    appId: process.env.FACEBOOK_APP_ID?.trim() || undefined,
    // The web build's login window comes back to this page of its own origin, a phone to its scheme.
    redirectUris: [
      ...origins.map((origin: string) => `${origin}/facebook-return.html`),
      `${process.env.BRANCH_URI_SCHEMA?.trim() || "quorvex"}://facebook-return`,
    ],
  })
  console.log(`Facebook stand-in ready on ${standIn.baseUrl} (shares at ${standIn.baseUrl}/shares)`)
  const stop = async () => {
    await standIn.stop()
    process.exit(0)
  }
  process.on("SIGINT", stop)
  process.on("SIGTERM", stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
