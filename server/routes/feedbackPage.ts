/*
 * Serves a French contact form as a complete HTML page and passes what the visitor typed to the
 * operators' inbox as JSON. The form markup is constant, but the page is assembled on each GET
 * because its inline script needs a fresh nonce. In the browser that script intercepts the submit,
 * posts the fields with fetch and writes the outcome into the status paragraph.
 */
import { randomBytes } from "node:crypto"
import type { FastifyInstance } from "fastify"
import { htmlPage, pageSecurityHeaders } from "./html"

export const FEEDBACK_PAGE_ROUTE = "/feedback"
/**
 * Must match the feedback path in OPS_INBOXES, whose POST handler receives the report.
 */
const FEEDBACK_INBOX = "/ops/feedback"

const FORM = `<h1>Nous contacter</h1>
<form id="feedback">
<p><label for="name">Nom</label><br><input id="name" name="name" maxlength="100" style="width:100%"></p>
<p><label for="email">E-mail</label><br><input id="email" name="email" type="email" maxlength="200" style="width:100%"></p>
<p><label for="message">Message</label><br><textarea id="message" name="message" rows="6" maxlength="5000" required style="width:100%"></textarea></p>
<p><button type="submit">Envoyer</button></p>
<p id="status" role="status"></p>
</form>`

/** The feedback form the app's "Nous contacter" opens; messages land in the operators' feedback inbox. */
export function registerFeedbackPage(app: FastifyInstance): void {
  app.get(FEEDBACK_PAGE_ROUTE, async (_request, reply) => {
    // The same nonce goes into the script tag and the policy header; if they differed, the browser
    // would refuse the script and the form would lose its submit handler.
    const nonce = randomBytes(16).toString("base64")
    // The form is reset only after an ok response, so a refused or failed send leaves the text
    // there for another try.
    const script = `<script nonce="${nonce}">
(function () {
  var form = document.getElementById("feedback");
  var status = document.getElementById("status");
  form.addEventListener("submit", function (event) {
    event.preventDefault();
    var report = {
      name: form.name.value,
      email: form.email.value,
      message: form.message.value,
      userAgent: navigator.userAgent
    };
    fetch(${JSON.stringify(FEEDBACK_INBOX)}, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report)
    }).then(function (response) {
      status.textContent = response.ok ? "Merci, votre message a bien été envoyé." : "L'envoi a échoué.";
      if (response.ok) form.reset();
    }, function () {
      status.textContent = "L'envoi a échoué.";
    });
  });
})();
</script>`
    return reply
      .headers(pageSecurityHeaders(nonce))
      .type("text/html; charset=utf-8")
      .send(htmlPage({ title: "Nous contacter - Quorvex", body: FORM + script }))
  })
}
