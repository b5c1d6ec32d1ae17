/*
 * Serves the French web page on which a user picks a new password from a reset link. A GET checks
 * the code and shows a form that carries it in a hidden field; the POST checks the code again,
 * then the password's length, and applies the reset. A code that fails its check ends in a short
 * HTML page.
 */
import type { IncomingMessage, ServerResponse } from "node:http"
import { applyPasswordReset, checkResetCode, type AuthContext } from "./accountOps"
import { AuthApiError, readBody } from "./http"

const PAGE_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  // The address carries the code: keep it out of referrers, frames and foreign form targets.
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  "Cache-Control": "no-store",
}

const MIN_PASSWORD_LENGTH = 6

/**
 * Runs in one pass, so the ampersands it inserts are not escaped again. Quotes are included
 * because the code is placed inside an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Escapes the title but inserts the body as HTML, so callers must escape any text they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
input,button{font-size:1rem;padding:.5rem;margin:.25rem 0;width:100%;box-sizing:border-box}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

function form(code: string, email: string, problem?: string): string {
  return page(
    "Nouveau mot de passe",
    `<p>${escapeHtml(email)}</p>
${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ""}
<form method="post" action="/emulator/action">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">Nouveau mot de passe</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required>
<button type="submit">Enregistrer</button>
</form>`,
  )
}

/**
 * Accepts anything thrown; null or an unexpected error gets the general text that the link is no
 * longer valid.
 */
function failure(error: unknown): string {
  const code = error instanceof AuthApiError ? error.code : ""
  const text =
    code === "EXPIRED_OOB_CODE"
      ? "Ce lien a expiré. Demandez un nouveau lien."
      : code === "USER_DISABLED"
        ? "Ce compte est désactivé."
        : "Ce lien n'est plus valable. Demandez un nouveau lien."
  return page("Lien non valable", `<p>${escapeHtml(text)}</p>`)
}

function send(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { ...PAGE_HEADERS, "Content-Length": Buffer.byteLength(html) })
  res.end(html)
}

/** `/emulator/action?mode=resetPassword&oobCode=...`: the page a reset mail links to. */
export async function serveResetPage(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  if (req.method === "GET") {
    if (query.get("mode") !== "resetPassword") return send(res, 400, failure(null))
    const code = query.get("oobCode") ?? ""
    try {
      // Opening the page does not use up the code, so the link can be visited more than once.
      const { entry } = checkResetCode(ctx, code)
      return send(res, 200, form(code, entry.email))
    } catch (error) {
      return send(res, 400, failure(error))
    }
  }
  if (req.method !== "POST") return send(res, 405, failure(null))
  // Read outside the try: an oversized body rejects to the server's handler and is answered as a
  // JSON error.
  const fields = new URLSearchParams((await readBody(req)).toString("utf8"))
  const code = fields.get("oobCode") ?? ""
  const password = fields.get("newPassword") ?? ""
  try {
    // The code comes first, so an expired link shows the failure page rather than a complaint
    // about length. A password of 5 characters gets the form again, with the code still usable.
    const { entry } = checkResetCode(ctx, code)
    if (password.length < MIN_PASSWORD_LENGTH) {
      return send(res, 400, form(code, entry.email, "Le mot de passe doit contenir au moins 6 caractères."))
    }
    await applyPasswordReset(ctx, code, password)
    return send(
      res,
      200,
      page("Mot de passe modifié.", "<p>Vous pouvez vous connecter avec ce mot de passe.</p>"),
    )
  } catch (error) {
    return send(res, 400, failure(error))
  }
}
