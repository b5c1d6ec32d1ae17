/*
 * Collects JSON reports from clients in one inbox per kind and lets operators read them back.
 * Posting asks for no token, but the body must be a plain object that reportProblem accepts;
 * reading goes through mayRead.
 */
import { timingSafeEqual } from "node:crypto"
import type { FastifyInstance, FastifyRequest } from "fastify"
import { ApiError, isPlainObject } from "../http/jsonApi"
import { OpsInbox, reportProblem } from "../ops/inbox"

export const OPS_INBOXES = [
  { path: "/ops/analytics", name: "analytics", bodyLimit: 16 * 1024 },
  { path: "/ops/errors", name: "errors", bodyLimit: 128 * 1024 },
  { path: "/ops/feedback", name: "feedback", bodyLimit: 16 * 1024 },
] as const

export interface OpsAccess {
  /** Bearer token for reading; without one, reading is allowed only on the local stack. */
  token?: string
  localStack: boolean
}

/**
 * With a token configured, the local stack needs it too; localStack counts only when there is
 * none.
 */
function mayRead(request: FastifyRequest, access: OpsAccess): boolean {
  if (!access.token) return access.localStack
  const given = Buffer.from(String(request.headers.authorization ?? ""))
  const expected = Buffer.from(`Bearer ${access.token}`)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export function registerOpsRoutes(
  app: FastifyInstance,
  dataDir: string | undefined,
  access: OpsAccess,
): void {
  for (const { path, name, bodyLimit } of OPS_INBOXES) {
    // Created once per path and shared by its POST and GET handlers.
    const inbox = new OpsInbox(name, dataDir)
    app.post(path, { bodyLimit }, async (request, reply) => {
      if (!isPlainObject(request.body)) throw new ApiError(400, "body must be a JSON object")
      const problem = reportProblem(request.body)
      if (problem) throw new ApiError(400, problem)
      // Awaited before the 202, so a failed add is not reported as received.
      await inbox.add(request.body)
      return reply.status(202).send({ received: true })
    })
    app.get(path, async (request, reply) => {
      if (!mayRead(request, access))
        return reply.status(403).send({ error: "reading needs the operator token" })
      return { items: inbox.list() }
    })
  }
}
