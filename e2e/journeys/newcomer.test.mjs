import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import path from "node:path"
import { fileURLToPath } from "node:url"
import { launchBrowser, webUrl } from "../browser.mjs"
import { recordVideoCv } from "../recording.mjs"

// A person new to the app, from the account creation to the first CV, its public link, a profile photo and
// signing out. Chromium's fake camera films the recording.

const portrait = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "portrait.png")

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

const rest = async (dbPath) =>
  (await fetch(`${process.env.E2E_DATABASE_URL}/${dbPath}.json?ns=quorvex-local&auth=owner`)).json()

/** Polls `read` until it gives a value that `accept` takes; fails with the last value after `timeout`. */
async function eventually(read, accept, { timeout = 30000, what = "value" } = {}) {
  const end = Date.now() + timeout
  let last
  for (;;) {
    last = await read()
    if (accept(last)) return last
    if (Date.now() > end) assert.fail(`${what} never came; last seen: ${JSON.stringify(last)}`)
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
}

/** The `src` the browser draws for the profile header's picture. */
const headerPicture = (page) =>
  page
    .getByLabel("Photo de profil")
    .first()
    .evaluate((el) => el.querySelector("img")?.getAttribute("src") ?? "")

test("a newcomer signs up, publishes a first CV through the information form, shares its link, sets a photo and signs out", async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    permissions: ["camera", "microphone", "clipboard-read", "clipboard-write"],
  })
  const page = await context.newPage()
  page.on("dialog", (dialog) => dialog.accept())
  const email = `newcomer-${Date.now()}-${process.pid}@example.fr`

  // Sign-up; the log-in screen stays mounted below the sign-up screen: take the top one's fields.
  await page.goto(webUrl())
  await page.getByText("Créer un compte").click({ timeout: 30000 })
  await page.getByRole("textbox", { name: "Mail", exact: true }).last().fill(email)
  await page.getByRole("textbox", { name: "Mot de passe", exact: true }).last().fill("motdepasse")
  await page.getByLabel("S'inscrire").click()
  await page.getByTestId("tutorial").waitFor({ timeout: 30000 })
  await assertAccessible(page, "the tutorial")
  await page.getByLabel("Continuer").click()

  // The tutorial leads straight to the recording of the first CV.
  await recordVideoCv(page)
  const message = page.getByLabel("Message de la publication")
  await message.waitFor({ timeout: 30000 })
  await message.fill("Mon tout premier CV vidéo, bonjour à tous")
  await assertAccessible(page, "the message screen")
  await page.getByLabel("Ajouter un titre").click()
  await page.getByLabel("Titre de la miniature").fill("Premier essai")
  await assertAccessible(page, "the title screen")
  await page.getByLabel("Publier", { exact: true }).last().click()

  // A new account gives its information before reaching the share screen.
  await page.getByText("Vos informations").first().waitFor({ timeout: 60000 })
  await assertAccessible(page, 'the sign-up\'s "Vos informations"')
  await page.getByLabel("Prénom", { exact: true }).fill("Camille")
  await page.getByLabel("Nom", { exact: true }).fill("Nouvelle")
  // The radios tell a screen reader which one is checked.
  const mme = page.getByRole("radio", { name: "Mme", exact: true })
  await mme.click()
  assert.equal(await mme.getAttribute("aria-checked"), "true")
  assert.equal(
    await page.getByRole("radio", { name: "Mr", exact: true }).getAttribute("aria-checked"),
    "false",
  )
  const phone = page.getByLabel("Numéro de téléphone", { exact: true })
  // A landline number is not a mobile one; blanks are refused as well.
  await phone.fill("0123456789")
  await page.getByLabel("Enregistrer").click()
  await page.getByText("Certains champs requis sont manquants.").waitFor({ timeout: 10000 })
  await page.getByText("Numéro de téléphone obligatoire").waitFor()
  await assertAccessible(page, '"Vos informations" with its errors')
  assert.equal(await page.getByLabel("Valider le partage").count(), 0, "an invalid number is refused")
  await phone.fill("0612345678")
  await page.getByLabel("Enregistrer").click()
  await page.getByLabel("Valider le partage").waitFor({ timeout: 30000 })
  await assertAccessible(page, "the share screen")

  const posts = await rest("posts")
  const [userId, mine] = Object.entries(posts)
    .flatMap(([author, list]) => Object.values(list).map((post) => [author, post]))
    .find(([, post]) => post.text === "Mon tout premier CV vidéo, bonjour à tous")
  assert.ok(mine, "the new CV is stored")
  assert.equal(mine.postType, "cv")
  assert.equal(mine.thumbnailTitle.text, "Premier essai")
  assert.ok(mine.publicId)
  const saved = await rest(`users_public/${userId}`)
  assert.deepEqual([saved.firstName, saved.lastName], ["Camille", "Nouvelle"])

  // The copied link is the post's public page, served by the backend.
  await page.getByLabel("Copier le lien").click()
  await page.getByText("Lien copié dans le presse-papiers").waitFor({ timeout: 10000 })
  const link = await page.evaluate(() => navigator.clipboard.readText())
  assert.equal(link, `${process.env.E2E_BACKEND_URL}/p/${mine.publicId}`)
  const publicPage = await context.newPage()
  // The page exists once the server has indexed the new public id.
  await eventually(
    async () => (await publicPage.goto(link)).status(),
    (status) => status === 200,
    { what: "the public page" },
  )
  await publicPage.getByRole("heading", { name: "Premier essai" }).waitFor()
  await publicPage.getByText("Mon tout premier CV vidéo, bonjour à tous").waitFor()
  await publicPage.close()

  // A profile photo from a picked file, framed in the circle.
  await page.getByLabel("Valider le partage").click()
  await page.getByLabel("Mon profil").first().click()
  const before = await headerPicture(page)
  await page.getByLabel("Paramètres", { exact: true }).first().click()
  await page.getByLabel("Modifier la photo").click()
  await assertAccessible(page, "the photo screen")
  await page.getByLabel("Changer ma photo").click()
  const chooser = page.waitForEvent("filechooser")
  await page.getByLabel("Choisir des fichiers").click({ timeout: 20000 })
  await (await chooser).setFiles(portrait)
  await page.getByLabel("Choisir cette photo").first().click({ timeout: 20000 })
  await page.getByLabel("Valider", { exact: true }).click()
  await page.getByLabel("Valider le cadrage").click({ timeout: 20000 })
  await page.getByLabel("OK", { exact: true }).click({ timeout: 20000 })
  await page.getByLabel("Changer ma photo").waitFor({ state: "detached", timeout: 10000 })
  await page.getByLabel("Modifier la photo").waitFor()

  const storage = `http://127.0.0.1:${process.env.EMULATOR_STORAGE_PORT}/`
  const address = await eventually(
    async () => (await rest(`users_public/${userId}/profileImage`)) ?? "",
    (value) => value.startsWith(storage) && value.includes("profileImage"),
    { timeout: 60000, what: "the stored profile image" },
  )
  assert.notEqual(address, before)
  const served = await fetch(address)
  assert.equal(served.headers.get("content-type"), "image/jpeg")
  assert.ok((await served.arrayBuffer()).byteLength > 0, "the uploaded picture is served")

  await page.getByLabel("Retour").last().click()
  await eventually(
    () => headerPicture(page),
    (src) => src === address,
    { what: "the new picture on the profile" },
  )

  // Signing out from the settings brings the log-in screen back.
  await page.getByLabel("Paramètres", { exact: true }).first().click()
  await page.getByLabel("Se déconnecter").click()
  await page.getByRole("textbox", { name: "Votre e-mail", exact: true }).waitFor({ timeout: 30000 })
  await context.close()
})
