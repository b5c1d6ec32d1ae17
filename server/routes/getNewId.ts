/*
 * Answers POST /getNewId with a public id obtained from issuePublicId, which works on the given
 * database.
 */
import type { Database } from "firebase-admin/database"
import type { FastifyInstance } from "fastify"
import { issuePublicId } from "../publicIds"

export function registerGetNewId(app: FastifyInstance, db: Database): void {
  app.post("/getNewId", { bodyLimit: 1024 }, async () => ({ publicId: await issuePublicId(db) }))
}
