/**
 * Wraps page bodies in one shared French layout and escapes text for it. The title is escaped
 * here, but the body is inserted as it stands, so callers must pass each outside value through the
 * escaping function first.
 */
const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
}

/** Text or attribute value made safe for HTML. */
export function escapeHtml(value: string): string {
  // One pass over the input, so an inserted ampersand is not escaped again: `<b>` becomes
  // `&lt;b&gt;`. Every character in the pattern needs an entry in the table.
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;background:#f3f2ef;color:#1d2226}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:8px;padding:20px}
h1{font-size:20px}label{display:block;margin:10px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:8px;font-size:15px}
.buttons{display:flex;gap:12px;margin-top:18px}
button{flex:1;padding:10px;font-size:16px;border-radius:20px;border:1px solid #0a66c2;cursor:pointer}
button[value=allow]{background:#0a66c2;color:#fff}button[value=deny]{background:#fff;color:#0a66c2}
</style></head>
<body><main>${body}</main></body></html>`
}
