/*
 * Builds the two HTML pages a person can see during sign-in: the consent form and the error page.
 * The form carries the request's client, address, state and scope through the browser in hidden
 * inputs, and posts them back to the decision path with the edited member fields. The server
 * therefore keeps nothing between showing the page and receiving the decision.
 */
import { escapeHtml, page } from "./html"
import type { MemberProfile } from "./profile"

export interface ConsentRequest {
  clientId: string
  redirectUri: string
  state: string
  scope: string
}

export const DECISION_PATH = "/oauth/v2/authorization/decision"

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
}

/**
 * `name` serves as id, label target and form key at once and goes in unescaped, so pass only fixed
 * identifiers.
 */
function field(name: string, label: string, value: string, type = "text"): string {
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="${type}" value="${escapeHtml(value)}">`
}

/** The consent screen: who will be shared, editable so that a journey can sign in as anyone. */
export function consentPage(request: ConsentRequest, profile: MemberProfile): string {
  // A browser submits only the pressed button's `decision` value, which is how the server tells
  // allow from deny.
  return page(
    "Autoriser l'accès à votre profil",
    `<h1>Autoriser l'application à accéder à votre profil ?</h1>
<p>Elle recevra votre nom, votre adresse e-mail, votre poste (${escapeHtml(profile.jobTitle)}),
votre ville (${escapeHtml(profile.city)}) et votre photo, et pourra publier en votre nom.</p>
<form method="post" action="${DECISION_PATH}">
${hidden("client_id", request.clientId)}
${hidden("redirect_uri", request.redirectUri)}
${hidden("state", request.state)}
${hidden("scope", request.scope)}
${field("email", "Adresse e-mail", profile.email, "email")}
${field("first_name", "Prénom", profile.firstName)}
${field("last_name", "Nom", profile.lastName)}
<div class="buttons">
<button type="submit" name="decision" value="deny">Refuser</button>
<button type="submit" name="decision" value="allow">Autoriser</button>
</div>
</form>`,
  )
}

export function errorPage(message: string): string {
  return page("Erreur", `<h1>Erreur</h1><p>${escapeHtml(message)}</p>`)
}
