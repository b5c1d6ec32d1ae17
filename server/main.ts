// The backend as a process: `npx tsx server/main.ts`. On the local stack without LinkedIn addresses it also
// runs the LinkedIn stand-in.
import { startLinkedinStandIn, LINKEDIN_PATHS } from "../emulator/linkedin/server"
import type { ServerConfig } from "./config"
import { createServer } from "./createServer"
import { readServerSettings } from "./settings"
import { endOnStopSignals } from "./stopSignals"

/**
 * Resolves the settings in dependency order: public address, redirect address, LinkedIn addresses,
 * then the server built from all of them.
 */
async function main() {
  const settings = readServerSettings(process.env)
  const publicUrl = settings.publicUrl ?? `http://${settings.host}:${settings.port}`
  const redirectUri = settings.linkedinRedirectUri ?? `${publicUrl}/redirectLinkedin`
  let linkedin = settings.config.linkedin
  let standIn: Awaited<ReturnType<typeof startLinkedinStandIn>> | undefined
  if (!linkedin) {
    // Awaited before the server is created, because the client credentials and base address are
    // known only once it has started.
    standIn = await startLinkedinStandIn({
      host: settings.host,
      port: settings.linkedinStandInPort,
      redirectUris: [redirectUri],
    })
    linkedin = {
      clientId: standIn.clientId,
      clientSecret: standIn.clientSecret,
      authorizationUrl: standIn.baseUrl + LINKEDIN_PATHS.authorization,
      tokenUrl: standIn.baseUrl + LINKEDIN_PATHS.token,
      userinfoUrl: standIn.baseUrl + LINKEDIN_PATHS.userinfo,
      shareUrl: standIn.baseUrl + LINKEDIN_PATHS.share,
      scope: settings.linkedinScope,
      tokenKey: settings.tokenKey,
    }
  }
  const config: ServerConfig = { ...settings.config, linkedin: { ...linkedin, redirectUri } }
  const app = createServer(config)
  const address = await app.listen({ host: settings.host, port: settings.port })
  const extra = standIn ? ` (LinkedIn stand-in on ${standIn.baseUrl})` : ""
  console.log(`Quorvex backend listening on ${address}${extra}`)

  endOnStopSignals(async () => {
    await app.close()
    await standIn?.stop()
  })
}

// A failed start, such as a port already taken, prints its message and ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
