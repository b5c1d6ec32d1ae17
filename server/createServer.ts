/*
 * Builds the HTTP app by handing one Firebase admin connection and one LinkedIn client to the
 * route modules. Sign-in and sharing work on the same authorisations object: what the redirect
 * page stores, the share route later uses. The result is not listening yet; that, and closing it,
 * is left to the caller. Page settings are read from `process.env`, not from `config`, so the
 * environment matters here too.
 */
import Fastify, { type FastifyInstance } from "fastify"
import type { ServerConfig } from "./config"
import { createAdminServices } from "./firebaseAdmin"
import { allowAppOrigins } from "./http/cors"
import { installJsonApi } from "./http/jsonApi"
import { LinkedinAuthorisations } from "./linkedin/authorisations"
import { createLinkedinClient } from "./linkedin/linkedinClient"
import { OauthStates } from "./linkedin/oauthStates"
import { registerDeepLinks, CREATE_LINK_ROUTE } from "./routes/deepLinks"
import { registerFeedbackPage } from "./routes/feedbackPage"
import { registerGetNewId } from "./routes/getNewId"
import { OPS_INBOXES, registerOpsRoutes } from "./routes/ops"
import { registerRedirectLinkedin } from "./routes/redirectLinkedin"
import { readPageSettings } from "./routes/pageSettings"
import { registerPublicPostPage } from "./routes/publicPostPage"
import { registerShareOnLinkedIn } from "./routes/shareOnLinkedIn"
import { registerLegalPages } from "./routes/legalPages"
import { registerStaticAssets } from "./routes/staticAssets"

/**
 * 65,536 bytes; Fastify answers 413 to a larger body.
 */
const BODY_LIMIT = 64 * 1024

/** The app's HTTP backend. Closing it releases its Firebase connection. */
export function createServer(config: ServerConfig): FastifyInstance {
  // No request logging: queries and bodies carry ID tokens, sign-in codes and states.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  const admin = createAdminServices(config.firebase)
  const linkedin = createLinkedinClient(config.linkedin)
  // The key must stay the same across restarts, or tokens sealed earlier can no longer be opened.
  const authorisations = new LinkedinAuthorisations(admin.db, config.linkedin.tokenKey)
  const signIn = {
    auth: admin.auth,
    db: admin.db,
    linkedin,
    states: new OauthStates(admin.db),
    authorisations,
  }

  installJsonApi(app)
  // The paths opened to the app's origins are listed by hand, apart from the inboxes, which follow
  // `OPS_INBOXES`. The redirect, post, feedback and legal pages are not in the list.
  allowAppOrigins(app, config.appOrigins, [
    "/getNewId",
    "/shareOnLinkedIn",
    CREATE_LINK_ROUTE,
    ...OPS_INBOXES.map((i) => i.path),
  ])
  registerGetNewId(app, admin.db)
  registerShareOnLinkedIn(app, { auth: admin.auth, linkedin, authorisations })
  registerRedirectLinkedin(app, signIn, {
    appOrigins: config.appOrigins,
    redirectUri: config.linkedin.redirectUri,
  })
  registerOpsRoutes(app, config.dataDir, {
    token: config.opsToken,
    localStack: config.firebase.target === "emulator",
  })
  const pages = readPageSettings(process.env, config.appOrigins)
  registerPublicPostPage(app, admin.db, pages.webBaseUrl)
  registerDeepLinks(app, admin.db, pages)
  registerFeedbackPage(app)
  registerStaticAssets(app)
  registerLegalPages(app)
  // Fastify waits for the promise a hook returns, so `app.close()` settles only after the
  // disposal.
  app.addHook("onClose", () => admin.dispose())
  return app
}
