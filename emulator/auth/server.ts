/*
 * Starts the auth emulator's HTTP server and sends requests to the handlers. startAuth opens the
 * store, builds the context the handlers share and listens; route picks a handler by path, and
 * what it throws comes back to the server callback, which turns it into a JSON error. Client,
 * token, admin, outbox and reset page paths are tried in that order, and an unmatched path gives
 * 404.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import path from "node:path"
import { AccountStore, type ResetMail } from "./accountStore"
import type { AuthContext } from "./accountOps"
import { adminHandlers, listAccounts } from "./adminApi"
import { clientHandlers, refreshIdToken } from "./clientApi"
import { AuthApiError, readFields, sendError, sendJson, setCors } from "./http"
import { serveResetPage } from "./resetPage"

export type { ResetMail }

export interface AuthService {
  port: number
  outbox(): ResetMail[]
  stop(): Promise<void>
}

/**
 * Without dataDir the accounts live in memory alone. Port 0 lets the system choose a free port,
 * which AuthService.port then reports.
 */
export interface AuthOptions {
  host: string
  port: number
  dataDir?: string
  projectId: string
  quiet?: boolean
}

const CLIENT_PREFIX = "/identitytoolkit.googleapis.com/v1/accounts:"
/**
 * For "projects/demo/accounts:lookup" the groups are "demo" and "lookup"; without an operation the
 * second group is undefined.
 */
const ADMIN_PATH = /^\/identitytoolkit\.googleapis\.com\/v1\/projects\/([^/]+)\/accounts(?::([A-Za-z]+))?$/
const OOB_CODES_PATH = /^\/emulator\/v1\/projects\/([^/]+)\/oobCodes$/
const TOKEN_PATH = "/securetoken.googleapis.com/v1/token"
/** The admin SDK in emulator mode always presents this credential. */
const ADMIN_AUTHORIZATION = "Bearer owner"

/**
 * A wildcard host can be listened on but is no target for a link, so loopback of the same family
 * replaces it. IPv6 addresses get brackets to keep their colons apart from the port.
 */
function addressForLinks(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "" ? "127.0.0.1" : host === "::" ? "::1" : host
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`
}

function requirePost(req: IncomingMessage): void {
  if (req.method !== "POST") throw new AuthApiError("METHOD_NOT_ALLOWED", 405)
}

async function route(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost")
  const pathname = url.pathname

  if (pathname.startsWith(CLIENT_PREFIX)) {
    // Object.hasOwn keeps inherited names such as "constructor" from being taken for handlers.
    const handler = Object.hasOwn(clientHandlers, pathname.slice(CLIENT_PREFIX.length))
      ? clientHandlers[pathname.slice(CLIENT_PREFIX.length)]
      : undefined
    if (!handler) throw new AuthApiError("NOT_FOUND", 404)
    requirePost(req)
    return sendJson(res, 200, await handler(ctx, await readFields(req)))
  }
  if (pathname === TOKEN_PATH) {
    requirePost(req)
    return sendJson(res, 200, await refreshIdToken(ctx, await readFields(req)))
  }
  const admin = ADMIN_PATH.exec(pathname)
  if (admin) {
    if (decodeURIComponent(admin[1]) !== ctx.projectId) throw new AuthApiError("PROJECT_NOT_FOUND", 404)
    if (req.headers.authorization !== ADMIN_AUTHORIZATION) throw new AuthApiError("UNAUTHENTICATED", 401)
    const op = admin[2] ?? ""
    // batchGet is the one admin operation read with GET and query parameters; the others take a
    // POST with a body.
    if (op === "batchGet" && req.method === "GET")
      return sendJson(res, 200, listAccounts(ctx, url.searchParams))
    const handler = Object.hasOwn(adminHandlers, op) ? adminHandlers[op] : undefined
    if (!handler) throw new AuthApiError("NOT_FOUND", 404)
    requirePost(req)
    return sendJson(res, 200, await handler(ctx, await readFields(req)))
  }
  const oob = OOB_CODES_PATH.exec(pathname)
  if (oob && req.method === "GET") {
    if (decodeURIComponent(oob[1]) !== ctx.projectId) throw new AuthApiError("PROJECT_NOT_FOUND", 404)
    // A used code is still listed, since consuming it leaves the outbox alone.
    const oobCodes = ctx.store.outbox().map((mail) => ({
      email: mail.email,
      oobCode: mail.oobCode,
      oobLink: mail.link,
      requestType: "PASSWORD_RESET",
    }))
    return sendJson(res, 200, { oobCodes })
  }
  if (pathname === "/emulator/action") return serveResetPage(ctx, req, res, url.searchParams)
  throw new AuthApiError("NOT_FOUND", 404)
}

export async function startAuth(opts: AuthOptions): Promise<AuthService> {
  const store = await AccountStore.open(opts.dataDir ? path.join(opts.dataDir, "accounts.json") : undefined)
  // resetLink reads this variable when it is called, so links carry the real port once it is set
  // after listening.
  let port = opts.port
  const ctx: AuthContext = {
    store,
    projectId: opts.projectId,
    resetLink: (code) =>
      `${addressForLinks(opts.host, port)}/emulator/action?mode=resetPassword&oobCode=${encodeURIComponent(code)}&lang=fr`,
  }

  const server = createServer((req, res) => {
    // Set before routing so that error answers carry the headers too.
    setCors(res)
    if (req.method === "OPTIONS") {
      res.writeHead(204)
      res.end()
      return
    }
    route(ctx, req, res).catch((error: unknown) => {
      // Once headers are out no error answer can be sent, so the connection is cut.
      if (res.headersSent) {
        res.destroy()
        return
      }
      if (error instanceof AuthApiError) return sendError(res, error)
      if (!opts.quiet) console.error("auth emulator: request failed", error)
      sendError(res, new AuthApiError("INTERNAL_ERROR", 500))
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject)
    server.listen(opts.port, opts.host, () => {
      server.off("error", reject)
      resolve()
    })
  })
  port = (server.address() as AddressInfo).port
  if (!opts.quiet) console.log(`auth emulator listening on ${addressForLinks(opts.host, port)}`)

  return {
    port,
    outbox: () => store.outbox(),
    async stop() {
      // close() waits for open connections, so they are closed as well; otherwise a busy one could
      // hold up the stop. The flush then waits for queued writes.
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
      await store.flush()
    },
  }
}
