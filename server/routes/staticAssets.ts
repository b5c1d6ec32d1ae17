/*
 * Serves a fixed set of images from memory, cacheable by browsers and proxies for a day (86400
 * seconds).
 */
import { readFileSync } from "node:fs"
import path from "node:path"
import type { FastifyInstance } from "fastify"

const ASSETS = path.resolve(__dirname, "../../assets/static")

// A fixed list: no part of a request names a file.
const FILES = [
  { route: "/static/default-avatar.png", file: "default-avatar.png", type: "image/png" },
  { route: "/static/logo.png", file: "logo.png", type: "image/png" },
]

export function registerStaticAssets(app: FastifyInstance): void {
  for (const { route, file, type } of FILES) {
    // Read at registration: a missing file stops the start instead of failing a request, and a
    // replaced image needs a restart.
    const bytes = readFileSync(path.join(ASSETS, file))
    app.get(route, async (_request, reply) =>
      reply.type(type).header("Cache-Control", "public, max-age=86400").send(bytes),
    )
  }
}
