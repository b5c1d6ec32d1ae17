import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import { launchBrowser } from "../browser.mjs"
import { answerAlert, signedIn } from "../session.mjs"
import { eventually, read, shown, userIdOf } from "../world.mjs"

// Demo world (server/README.md): Inès edits the message of her CV, then deletes it; Hugo's feed follows.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

const NEW_TEXT = "Marketing et réseaux, dispo en janvier"

/** Her grid's tile is named by the post's title, or "Voir la publication" without one. */
async function openOwnPost(page, tileName = "Voir la publication") {
  await page.getByLabel("Mon profil").first().click()
  const tile = shown(page.getByRole("button", { name: tileName, exact: true }))
  await tile.first().click({ timeout: 20000 })
}

test("an author edits her post's message, then deletes the post: both reach the database and another feed", async () => {
  const inesId = await userIdOf("Inès")
  const [postId] = Object.keys(await read(`posts/${inesId}`))
  const ines = await signedIn(browser, "ines@demo.quorvex.local")
  const hugo = await signedIn(browser, "hugo@demo.quorvex.local")
  const inHugosFeed = (text) => shown(hugo.page.getByText(text, { exact: false }))
  await inHugosFeed("Le marketing digital").first().waitFor({ timeout: 30000 })

  // The edit opens on the current message and goes through the title screen; the new message replaces
  // the old one everywhere.
  await openOwnPost(ines.page)
  await shown(ines.page.getByLabel("Modifier")).first().click({ timeout: 20000 })
  const message = shown(ines.page.getByLabel("Message de la publication"))
  await message.waitFor({ timeout: 20000 })
  assert.match(await message.inputValue(), /Le marketing digital/)
  await assertAccessible(ines.page, "the edit screen")
  await message.fill(NEW_TEXT)
  await shown(ines.page.getByLabel("Ajouter un titre")).click()
  // Her demo CV has no title yet, and a publication needs one.
  await shown(ines.page.getByLabel("Titre de la miniature")).fill("Marketing")
  await shown(ines.page.getByLabel("Publier", { exact: true }))
    .last()
    .click({ timeout: 20000 })
  await eventually("the edited text", async () => (await read(`posts/${inesId}/${postId}/text`)) === NEW_TEXT)
  assert.equal((await read(`posts/${inesId}/${postId}/thumbnailTitle`)).text, "Marketing")
  await inHugosFeed(NEW_TEXT).first().waitFor({ timeout: 30000 })

  // Deleting asks first; then the post leaves the database, the CV feed, her grid and Hugo's feed.
  await openOwnPost(ines.page, "Marketing")
  await shown(ines.page.getByLabel("Supprimer")).first().click({ timeout: 20000 })
  await answerAlert(ines.page, "Oui", {
    title: "Supprimer cette vidéo ?",
    message: "Cette opération est définitive.",
  })
  await eventually("the deletion", async () => (await read(`posts/${inesId}/${postId}`)) === null)
  await eventually("the feed entry's removal", async () => {
    const feed = (await read("feeds/cvFeed")) ?? {}
    return !Object.keys(feed).includes(`${inesId}|${postId}`)
  })
  await shown(ines.page.getByLabel("Poste ta première vidéo", { exact: false }))
    .first()
    .waitFor({ timeout: 20000 })
  await inHugosFeed(NEW_TEXT).first().waitFor({ state: "detached", timeout: 30000 })

  await hugo.context.close()
  await ines.context.close()
})
