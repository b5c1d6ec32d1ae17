import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import { launchBrowser } from "../browser.mjs"
import { recordVideoCv } from "../recording.mjs"
import { signedIn as signedInAs } from "../session.mjs"

// Demo world accounts (server/README.md). Chromium's fake camera films the recording.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

const signedIn = (email) => signedInAs(browser, email, { permissions: ["camera", "microphone"] })

test("a candidate records five steps, tags a school, titles and publishes, lands on the share screen, sees the loading tile with its ring on the profile grid; the CV reaches another feed", async () => {
  const lea = await signedIn("lea@demo.quorvex.local")
  const { page } = lea
  await page.getByLabel("Publier", { exact: true }).first().click()
  await page.getByLabel("Maintenir pour enregistrer").waitFor({ timeout: 20000 })
  await assertAccessible(page, "the recording screen")
  await recordVideoCv(page)

  const message = page.getByLabel("Message de la publication")
  await message.waitFor({ timeout: 30000 })
  await message.click()
  await message.pressSequentially("Mon parcours au @Lyc", { delay: 20 })
  await page.getByLabel("Identifier Lycée Jean Moulin").click({ timeout: 15000 })
  assert.match(await message.inputValue(), /@Lycée Jean Moulin /)
  await assertAccessible(page, "the message screen")

  // Uploads wait at the storage door until the profile grid has shown the post's progress ring.
  let openUploads
  const uploadsMayGo = new Promise((resolve) => (openUploads = resolve))
  await page.route(`http://127.0.0.1:${process.env.EMULATOR_STORAGE_PORT}/**`, async (route) => {
    if (route.request().method() !== "GET") await uploadsMayGo
    await route.continue()
  })

  await page.getByLabel("Ajouter un titre").click()
  await page.getByLabel("Titre de la miniature").fill("Mon CV vidéo")
  await page.getByLabel("Publier", { exact: true }).last().click()
  await page.getByLabel("Valider le partage").waitFor({ timeout: 60000 })

  // The record is written before the uploads: the author's post exists with its fields, still loading.
  const posts = await (
    await fetch(`${process.env.E2E_DATABASE_URL}/posts.json?ns=quorvex-local&auth=owner`)
  ).json()
  const mine = Object.values(posts)
    .flatMap((list) => Object.values(list))
    .find((post) => String(post.text).startsWith("Mon parcours au"))
  assert.ok(mine, "the new post is stored")
  assert.equal(mine.postType, "cv")
  assert.equal(mine.thumbnailTitle.text, "Mon CV vidéo")
  assert.equal(Object.keys(mine.taggedUsers).length, 1)
  assert.ok(mine.publicId)

  // Facebook: the switch opens the login window; once allowed, the switch is on and the share waits for
  // the uploads.
  const facebookSwitch = page.getByRole("switch", { name: "Partager sur Facebook" })
  const [login] = await Promise.all([lea.context.waitForEvent("page"), facebookSwitch.click()])
  await login.getByRole("button", { name: "Continuer" }).click()
  for (let tries = 0; !(await facebookSwitch.isChecked()); tries++) {
    assert.ok(tries < 80, "the Facebook switch stays off after the login")
    await page.waitForTimeout(250)
  }

  // LinkedIn: the switch opens the LinkedIn screen; once authorised there, back on the share screen, on.
  const linkedinSwitch = page.getByRole("switch", { name: "Partager sur LinkedIn" })
  await linkedinSwitch.click()
  await page.frameLocator("iframe").getByRole("button", { name: "Autoriser" }).click({ timeout: 30000 })
  for (let tries = 0; !(await linkedinSwitch.isChecked()); tries++) {
    assert.ok(tries < 120, "the LinkedIn switch stays off after the authorisation")
    await page.waitForTimeout(250)
  }

  // Validating the share returns to the tabs; the author's grid shows the new tile, loading, with its ring.
  await page.getByLabel("Valider le partage").click()
  await page.getByLabel("Mon profil").first().click()
  const tile = page.getByLabel("Mon CV vidéo")
  await tile.waitFor({ timeout: 20000 })
  const ring = tile.getByRole("progressbar", { name: "Publication en cours" })
  await ring.waitFor({ timeout: 20000 })
  openUploads()
  await ring.waitFor({ state: "detached", timeout: 90000 })

  // Once published, the link reached both networks (the local stand-ins record what they were sent).
  const sharedOn = async (address) =>
    JSON.stringify(await (await fetch(`${address}/shares`)).json()).includes(`/${mine.publicId}`)
  for (const [network, address] of [
    ["Facebook", process.env.E2E_FACEBOOK_URL],
    ["LinkedIn", `http://127.0.0.1:${process.env.LINKEDIN_STANDIN_PORT}`],
  ]) {
    const deadline = Date.now() + 60000
    while (!(await sharedOn(address)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 500))
    assert.ok(await sharedOn(address), `the post's link was shared on ${network}`)
  }

  // Once both uploads are done, another person's CV feed shows it.
  const hugo = await signedIn("hugo@demo.quorvex.local")
  await hugo.page.getByText("Mon parcours au").first().waitFor({ timeout: 90000 })
  await hugo.context.close()
  await lea.context.close()
})
