import { randomBytes } from "node:crypto"

/** JSON that can sit inside a script element: no "</script>", no "<!--", no line separators. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029")
}

export interface MessagePage {
  html: string
  /** For the page's Content-Security-Policy: only this script may run. */
  nonce: string
}

/**
 * The page that ends the LinkedIn sign-in: it hands one text to the app, through the native web view's
 * bridge when present, else to the embedding web app, whose origin must be one of `appOrigins` (the text
 * can hold a sign-in token, so it is never posted to any other origin).
 */
export function messagePage(text: string, appOrigins: string[]): MessagePage {
  const nonce = randomBytes(16).toString("base64")
  const html = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>LinkedIn</title></head>
<body><p>Connexion en cours…</p>
<script nonce="${nonce}">
(function () {
  var text = ${jsonForScript(text)};
  var origins = ${jsonForScript(appOrigins)};
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === "function") {
    bridge.postMessage(text);
    return;
  }
  if (window.parent && window.parent !== window) {
    for (var i = 0; i < origins.length; i++) window.parent.postMessage(text, origins[i]);
  }
})();
</script></body></html>`
  return { html, nonce }
}
