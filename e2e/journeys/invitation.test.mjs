import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import { launchBrowser, webUrl } from "../browser.mjs"
import { alertDialog, answerAlert, signedIn } from "../session.mjs"

// Hugo Bernard of the demo world (server/README.md) invites a friend, then writes to the operators.
const HUGO = "hugo@demo.quorvex.local"
const WELCOME = "Merci d'avoir accepté l'invitation de Hugo Bernard ! Nous allons vous créer un compte."

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function openSettings(page) {
  await page.getByLabel("Mon profil").first().click()
  await page.getByLabel("Paramètres").first().click()
  await page.getByLabel("Contacts").waitFor({ timeout: 20000 })
}

/** The first web address in a text. */
const linkIn = (text) => /https?:\/\/\S+/.exec(text)?.[0]

test("an invitation link shared from the contacts screen greets the invited person and leads to sign-up", async () => {
  const hugo = await signedIn(browser, HUGO, { permissions: ["clipboard-read", "clipboard-write"] })
  await openSettings(hugo.page)
  await hugo.page.getByLabel("Contacts").click()
  // A browser has no address book: the screen says so and still invites.
  await hugo.page.getByText("Nous n'avons pas accès à vos contacts").waitFor({ timeout: 20000 })
  await hugo.page.getByPlaceholder("Recherche tes contacts").waitFor()
  await assertAccessible(hugo.page, "the contacts screen")
  await hugo.page.evaluate(() => navigator.clipboard.writeText(""))
  await hugo.page.getByLabel("Inviter des amis").click()

  // Without a share sheet the message, link included, goes to the clipboard.
  let shared = ""
  const deadline = Date.now() + 20000
  while (!linkIn(shared) && Date.now() < deadline) {
    shared = await hugo.page.evaluate(() => navigator.clipboard.readText())
    if (!linkIn(shared)) await hugo.page.waitForTimeout(250)
  }
  assert.match(shared, /^Invitation pour Quorvex le réseau social des jobs https?:\/\//)
  const link = linkIn(shared)
  assert.match(link, new RegExp(`^${process.env.E2E_BACKEND_URL}/l/[\\w-]{16}$`))
  // The screen stays as it was.
  await hugo.page.getByText("Nous n'avons pas accès à vos contacts").waitFor()

  // Someone else opens the link in a browser: the link's page sends it to the web app.
  const friend = await browser.newContext({ viewport: { width: 390, height: 800 } })
  const page = await friend.newPage()
  await page.goto(link)
  await alertDialog(page).waitFor({ timeout: 30000 })
  const address = page.url()
  await answerAlert(page, "Continuer", { title: "Bienvenue sur Quorvex", message: WELCOME })
  await page.getByRole("textbox", { name: "Mail", exact: true }).waitFor({ timeout: 20000 })
  await page.getByLabel("S'inscrire").waitFor()
  // The link is read once: it has left the address bar by the time the welcome shows, and a reload
  // greets nobody.
  const shownAt = new URL(address)
  assert.equal(shownAt.origin, new URL(webUrl()).origin)
  assert.equal(shownAt.search, "")
  await page.reload()
  await page.getByLabel("S'inscrire").waitFor({ timeout: 20000 })
  assert.equal(await alertDialog(page).count(), 0, "a reload greets nobody")
  await friend.close()

  // Back on the contacts screen, the next button returns to the own profile, past the settings.
  await hugo.page.getByLabel("Terminer").click()
  await hugo.page.getByLabel("Inviter des amis").waitFor({ state: "detached", timeout: 20000 })
  await hugo.page.getByLabel("Contacts").waitFor({ state: "detached", timeout: 20000 })
  await hugo.context.close()
})

test("« Nous contacter » opens the feedback form, whose message reaches the operators", async () => {
  const hugo = await signedIn(browser, HUGO)
  await openSettings(hugo.page)
  const opening = hugo.context.waitForEvent("page", { timeout: 20000 })
  await hugo.page.getByLabel("Nous contacter").click()
  const form = await opening
  await form.waitForLoadState()
  assert.equal(form.url(), `${process.env.E2E_BACKEND_URL}/feedback`)
  const text = `L'invitation marche très bien ${Date.now()}`
  await form.getByLabel("Nom").fill("Hugo Bernard")
  await form.getByLabel("E-mail").fill(HUGO)
  await form.getByLabel("Message").fill(text)
  await form.getByRole("button", { name: "Envoyer" }).click()
  await form.getByText("Merci, votre message a bien été envoyé.").waitFor({ timeout: 20000 })

  const inbox = await (await fetch(`${process.env.E2E_BACKEND_URL}/ops/feedback`)).json()
  const received = inbox.items.find((item) => item.message === text)
  assert.ok(received, JSON.stringify(inbox.items))
  assert.equal(received.email, HUGO)
  await hugo.context.close()
})
