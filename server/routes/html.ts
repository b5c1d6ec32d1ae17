const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
}

/** Text or attribute value made safe for HTML. */
export const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])

/** JSON that can sit inside a script element. */
export const jsonForScript = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029")

/** Only web addresses reach a page's sources: stored texts are outside input. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined
  try {
    const url = new URL(value)
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined
  } catch {
    return undefined
  }
}

/** `<meta>` tags, values escaped; empty ones are left out. */
export function metaTags(
  tags: [attribute: "property" | "name", key: string, value: string | undefined][],
): string {
  return tags
    .filter(([, , value]) => value)
    .map(([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value as string)}">`)
    .join("\n")
}

export const PAGE_STYLE = `body{font-family:sans-serif;margin:0;background:#f2f4f7;color:#1d2226}
main{max-width:480px;margin:24px auto;background:#fff;border-radius:8px;padding:20px}
h1{font-size:20px;margin:0 0 12px}.author{display:flex;align-items:center;gap:10px;margin-bottom:12px}
.author img{width:40px;height:40px;border-radius:50%;border:3px solid #386AB7}
video,.thumbnail{width:100%;border-radius:6px;background:#000}.text{white-space:pre-wrap}`

export function htmlPage(options: { title: string; head?: string; body: string; nonce?: string }): string {
  return `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
${options.head ?? ""}
<style>${PAGE_STYLE}</style></head>
<body><main>${options.body}</main></body></html>`
}

/** Pages with user text load no scripts but their own and media only from web addresses. */
export const pageSecurityHeaders = (nonce?: string): Record<string, string> => ({
  "Content-Security-Policy": [
    "default-src 'none'",
    "img-src http: https: data:",
    "media-src http: https:",
    "style-src 'unsafe-inline'",
    nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
  ].join("; "),
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
})
