/*
 * Registers a request hook that adds CORS headers on the listed paths, and OPTIONS routes there
 * that answer preflights with 204.
 */
import type { FastifyInstance } from "fastify"

/** Lets the app's web build (and only its origins) call the given paths from the browser. */
export function allowAppOrigins(app: FastifyInstance, origins: string[], paths: string[]): void {
  const allowed = new Set(origins)
  const covered = new Set(paths)
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin
    if (!covered.has(request.url.split("?")[0])) return
    // Set before the origin check, so that even an answer without the allow headers is cached per
    // origin.
    reply.header("Vary", "Origin")
    if (typeof origin !== "string" || !allowed.has(origin)) return
    reply.header("Access-Control-Allow-Origin", origin)
    reply.header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
    reply.header("Access-Control-Allow-Headers", "Content-Type")
    reply.header("Access-Control-Max-Age", "3600")
  })
  for (const path of paths) app.options(path, async (_request, reply) => reply.status(204).send())
}
