// Plays the person in front of the consent step, for tests and scripts: reads the page the login opened,
// submits its form with a decision, and hands back the address the dialog returned to.
import { FACEBOOK_DECISION_PATH } from "./consentPage"

export type ConsentDecision = "allow" | "deny"

const HIDDEN_INPUT = /<input type="hidden" name="([^"]+)" value="([^"]*)">/g

function unescapeHtml(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&")
}

/** An `openConsent` for the Facebook facility that answers with `decision`, as account `name`. */
export function answerConsent(decision: ConsentDecision, name?: string) {
  return async (dialogUrl: string): Promise<string> => {
    const pageResponse = await fetch(dialogUrl)
    const html = await pageResponse.text()
    if (!pageResponse.ok) throw new Error(`consent page refused: ${pageResponse.status}`)
    const form = new URLSearchParams()
    for (const [, field, value] of html.matchAll(HIDDEN_INPUT)) form.set(field, unescapeHtml(value))
    form.set("decision", decision)
    if (name) form.set("name", name)
    const answer = await fetch(new URL(FACEBOOK_DECISION_PATH, dialogUrl), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: form,
      redirect: "manual",
    })
    const location = answer.headers.get("location")
    if (answer.status !== 302 || !location) throw new Error(`consent answer refused: ${answer.status}`)
    return location
  }
}
