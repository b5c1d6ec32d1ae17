import type { FastifyError, FastifyInstance } from "fastify"

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * JSON bodies as the app sends them: an empty body with a JSON content type (the app's "/getNewId" call)
 * reads as no body. Every failure answers JSON; server faults say nothing about their cause.
 */
export function installJsonApi(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json")
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8")
    if (text.trim() === "") return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, "body is not valid JSON"), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.status(status).send({ error: error.message })
    return reply.status(500).send({ error: "internal error" })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: "not found" }))
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}
