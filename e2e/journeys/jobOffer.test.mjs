import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import path from "node:path"
import { fileURLToPath } from "node:url"
import { launchBrowser, webUrl } from "../browser.mjs"
import { answerAlert, logIn } from "../session.mjs"

// Demo world accounts (server/README.md): Claire recruits; Léa is a candidate with a video CV whom Claire
// likes and comments on. The recruiter's gallery on the web is the files she picks.

const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), "../fixtures/jobOffer-photo.jpg")
const RECRUITER = "claire.dubois@demo.quorvex.local"
const CANDIDATE = "lea@demo.quorvex.local"
const CANDIDATE_PHONE = "+33612345678"
const OFFER = {
  text: "Rejoignez notre boutique de la Croix-Rousse",
  thumbnailTitle: "On recrute à Lyon",
  jobTitle: "Chef de rayon",
  city: "Lyon",
}

const db = (where) => `${process.env.E2E_DATABASE_URL}/${where}.json?ns=quorvex-local&auth=owner`
const read = async (where) => (await fetch(db(where))).json()

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

/** A phone-sized context signed in as `email`. */
async function openAs(email, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, ...contextOptions })
  const page = await context.newPage()
  const session = { context, page }
  await page.goto(webUrl())
  await logIn(page, email)
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  return session
}

async function waitFor(what, probe, timeout = 30000) {
  const end = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (value) return value
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

async function uidOf(email) {
  const users = await read("users_public")
  const entry = Object.entries(users).find(([, user]) => user.email === email)
  assert.ok(entry, `${email} has a public record`)
  return entry[0]
}

test("a recruiter publishes a job offer from the gallery, a candidate applies, the recruiter contacts her", async () => {
  const claireId = await uidOf(RECRUITER)
  const leaId = await uidOf(CANDIDATE)
  const claire = await openAs(RECRUITER, { permissions: ["camera", "microphone"] })
  const { page } = claire

  // The gallery: a picked file becomes the only photo, previewed, then framed.
  await page.getByLabel("Publier", { exact: true }).first().click()
  await page.getByLabel("Ma galerie").click({ timeout: 20000 })
  const chooser = page.waitForEvent("filechooser", { timeout: 20000 })
  await page.getByLabel("Choisir des fichiers").click({ timeout: 20000 })
  await (await chooser).setFiles(PHOTO)
  await page.getByLabel("Choisir cette photo").waitFor({ timeout: 20000 })
  await assertAccessible(page, "the gallery")
  await page.getByLabel("Choisir cette photo").click()
  await page.getByLabel("Photo choisie").waitFor({ timeout: 20000 })
  await page.getByLabel("Valider", { exact: true }).click()
  await page.getByTestId("crop-view").waitFor({ timeout: 20000 })
  await assertAccessible(page, "the framing screen")
  await page.getByLabel("Valider le cadrage").click()

  // A recruiter is asked whether this is a job offer, in the Part's own words.
  await answerAlert(page, "Oui", { title: "Voulez-vous poster une offre d'emploi ?", timeout: 30000 })
  const message = page.getByLabel("Message de la publication")
  await message.waitFor({ timeout: 30000 })
  await message.click()
  await message.pressSequentially(OFFER.text, { delay: 10 })
  await page.getByLabel("Ajouter un titre").click()
  await page.getByLabel("Titre de la miniature").fill(OFFER.thumbnailTitle)
  await page.getByLabel("Continuer vers l'offre d'emploi").click()

  await assertAccessible(page, "the job offer's screen")
  await page.getByLabel("Titre du job").fill(OFFER.jobTitle)
  await page.getByLabel("Ville", { exact: true }).fill(OFFER.city)
  await page.getByLabel("Ajouter un métier").click()
  await page.getByRole("checkbox", { name: "Vente", exact: true }).click()
  await page.getByRole("checkbox", { name: "Commercial", exact: true }).click()
  // Each chosen row carries its check mark.
  await page.getByTestId("domain-check").nth(1).waitFor()
  await assertAccessible(page, "the occupation chooser")
  await page.getByLabel("Valider les métiers").click()
  await page.getByText("Commercial", { exact: true }).waitFor()
  await page.getByLabel("Publier l'offre d'emploi").click()
  await page.getByLabel("Valider le partage").waitFor({ timeout: 60000 })

  const [postId, stored] = await waitFor("the stored job offer", async () =>
    Object.entries((await read(`posts/${claireId}`)) ?? {}).find(([, post]) => post.text === OFFER.text),
  )
  assert.equal(stored.postType, "job")
  assert.equal(stored.type, "photo")
  assert.equal(stored.jobTitle, OFFER.jobTitle)
  assert.equal(stored.city, OFFER.city)
  assert.deepEqual(stored.areaOfExperience, ["vente", "commercial"])
  assert.equal(stored.thumbnailTitle.text, OFFER.thumbnailTitle)
  assert.equal(stored.meta.source, "gallery")
  assert.ok(stored.publicId)
  await page.getByLabel("Valider le partage").click()
  // Others see the offer once its photo and thumbnail are uploaded.
  await waitFor(
    "the finished uploads",
    async () => (await read(`posts/${claireId}/${postId}/loading`)) === false,
    90000,
  )

  const published = await read(`posts/${claireId}/${postId}`)
  assert.match(published.resourceUrl, /^http/)
  assert.match(published.thumbnailUrl, /^http/)

  // The candidate reaches the recruiter through the likes of her own CV, then the recruiter's jobs.
  const lea = await openAs(CANDIDATE)
  await lea.page.getByLabel("Mon profil").first().click()
  await lea.page.getByLabel("Vendeuse motivée").click({ timeout: 20000 })
  // Screens left behind stay in the page: the newest screen's controls come last.
  await lea.page
    .getByLabel(/J'aime, voir qui aime$/)
    .last()
    .click({ timeout: 20000 })
  await lea.page.getByLabel("Voir le profil de Claire Dubois").last().click({ timeout: 20000 })
  await lea.page.getByLabel("Jobs", { exact: true }).click({ timeout: 20000 })
  await lea.page.getByLabel(OFFER.thumbnailTitle).click({ timeout: 20000 })
  await lea.page.getByText(OFFER.text).waitFor({ timeout: 20000 })
  await lea.page.getByLabel("Postuler").click()
  await answerAlert(lea.page, "Fermer", { title: "Bravo ! tu as postulé à cette offre." })

  // The application is stored for the recruiter's offer.
  const application = await waitFor("the application", () =>
    read(`applications/${claireId}/${postId}/${leaId}`),
  )
  assert.equal(application.applied, true)
  assert.notEqual(application.rejected, true)

  // The recruiter contacts the candidate from her CV card: the number and address of her record.
  const phoneWrite = await fetch(db(`users_public/${leaId}/phoneNumber`), {
    method: "PUT",
    body: JSON.stringify(CANDIDATE_PHONE),
  })
  assert.ok(phoneWrite.ok, "the candidate's number is stored")
  const opened = []
  page.on("request", (request) => {
    if (/^(tel|mailto):/.test(request.url())) opened.push(request.url())
  })
  await page.getByLabel("Accueil").first().click()
  await page.getByLabel("Rechercher", { exact: true }).click()
  await page.getByLabel("Rechercher un CV").fill("Martin")
  await page.getByText("Léa Martin").first().waitFor({ timeout: 20000 })

  // One alert offers every way of contacting her, each button under its own name; the keyboard reaches
  // them, and Escape answers "Annuler".
  await page.getByLabel("Contacter").last().click()
  const contact = page.getByRole("alertdialog", { name: "Contacter Léa Martin" })
  await contact.waitFor({ timeout: 20000 })
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute("aria-label")), "Appeler")
  await page.keyboard.press("Escape")
  await contact.waitFor({ state: "detached", timeout: 10000 })
  assert.deepEqual(opened, [])
  await page.getByLabel("Contacter").last().click()
  await answerAlert(page, "Appeler", { title: "Contacter Léa Martin" })
  await waitFor("the dialler", () => opened.some((url) => url.startsWith("tel:")))
  await page.getByLabel("Contacter").last().click()
  await answerAlert(page, "Envoyer un email", { title: "Contacter Léa Martin" })
  await waitFor("the mail composer", () => opened.some((url) => url.startsWith("mailto:")))
  assert.deepEqual(
    opened.map((url) => decodeURIComponent(url)),
    [`tel:${CANDIDATE_PHONE}`, `mailto:${CANDIDATE}?subject=Offre d'emploi`],
  )

  await lea.context.close()
  await claire.context.close()
})
