/*
 * Builds the HTML of the login dialog: the consent form and the error page. The server keeps no
 * pending login between the two steps, so the form carries the request in hidden fields and the
 * decision route reads and checks it again.
 */
import { escapeHtml, page } from "../linkedin/html"

export const FACEBOOK_DIALOG_PATH = "/dialog/oauth"
export const FACEBOOK_DECISION_PATH = "/dialog/oauth/decision"

export interface LoginRequest {
  appId: string
  redirectUri: string
  state: string
  permissions: string[]
}

const PERMISSION_TEXTS: Record<string, string> = {
  public_profile: "votre nom et votre photo de profil",
  publish_actions: "publier en votre nom sur votre journal",
}

/**
 * HIDDEN_INPUT in consentDriver.ts matches this exact markup: changing the attribute order, quotes
 * or spacing makes the driver miss the fields. `name` goes in unescaped, so pass fixed names only.
 */
function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
}

/** The consent step of the login: the account name is editable so that a journey can be anyone. */
export function loginConsentPage(request: LoginRequest, accountName: string): string {
  // A permission without a text is shown under its own name.
  const asked = request.permissions
    .map((permission) => `<li>${escapeHtml(PERMISSION_TEXTS[permission] ?? permission)}</li>`)
    .join("")
  return page(
    "Connexion avec Facebook",
    `<h1>Continuer avec Facebook ?</h1>
<p>L'application demande :</p><ul>${asked}</ul>
<form method="post" action="${FACEBOOK_DECISION_PATH}">
${hidden("client_id", request.appId)}
${hidden("redirect_uri", request.redirectUri)}
${hidden("state", request.state)}
${hidden("scope", request.permissions.join(","))}
<label for="name">Nom du compte</label>
<input id="name" name="name" type="text" value="${escapeHtml(accountName)}">
<div class="buttons">
<button type="submit" name="decision" value="deny">Annuler</button>
<button type="submit" name="decision" value="allow">Continuer</button>
</div>
</form>`,
  )
}

export function loginErrorPage(message: string): string {
  return page("Erreur", `<h1>Erreur</h1><p>${escapeHtml(message)}</p>`)
}
