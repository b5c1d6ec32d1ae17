import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser } from "../browser.mjs"
import { answerAlert, signedIn as signedInAs } from "../session.mjs"
import { read, eventually, userIdOf, shown } from "../world.mjs"

// Demo world (server/README.md): Tom reports Karim's CV and blocks him. Karim's CV mentions "cariste",
// Zoé's "Comptable", so one search finds both and shows whose posts the block removes.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function search(page, words) {
  await page.getByLabel("Rechercher", { exact: true }).click()
  await page.getByLabel("Rechercher un CV").fill(words)
}

test("a reported post is stored under its reporter; blocking its author hides his posts from feed, search and profile", async () => {
  const tomId = await userIdOf("Tom")
  const karimId = await userIdOf("Karim")
  const { context, page } = await signedInAs(browser, "tom@demo.quorvex.local")

  const karimAuthor = shown(page.getByLabel("Voir le profil de Karim Haddad"))
  const zoeAuthor = shown(page.getByLabel("Voir le profil de Zoé Moreau"))
  const karimText = shown(page.getByText("Cinq ans d'expérience en entrepôt", { exact: false }))
  const zoeText = shown(page.getByText("Comptable rigoureuse", { exact: false }))

  // Before: the feed and a search show Karim's CV.
  await karimAuthor.first().waitFor({ timeout: 30000 })
  await search(page, "cariste comptable")
  await karimText.first().waitFor({ timeout: 20000 })
  await zoeText.first().waitFor({ timeout: 20000 })
  await page.getByLabel("Fermer la recherche").click()

  // His profile grid shows the CV; its detail screen carries the report menu.
  await karimAuthor.first().click()
  const karimTile = shown(page.getByRole("button", { name: "Voir la publication", exact: true }))
  await karimTile.first().waitFor({ timeout: 20000 })
  await karimTile.first().click()
  const menu = shown(page.getByLabel("Signaler ou masquer"))
  await menu.first().click({ timeout: 20000 })
  await shown(page.getByLabel("Signaler ce contenu")).click()
  await answerAlert(page, "OK", {
    title: "Signaler un contenu",
    message: "Nous avons bien pris en compte votre signalement, nous allons vérifier cette publication",
  })

  // The report lands under the reporter's own record, keyed by the post.
  const flags = await eventually("the report", async () => read(`users/${tomId}/flags`))
  const reported = Object.keys(flags).filter((key) => key.startsWith(`${karimId}|`) && flags[key] === true)
  assert.equal(reported.length, 1, `one report of Karim's post in ${JSON.stringify(flags)}`)
  const karimPosts = await read(`posts/${karimId}`)
  assert.ok(karimPosts[reported[0].slice(karimId.length + 1)], "the report names an existing post")

  await menu.first().click()
  await shown(page.getByLabel("Cacher les publications de cet utilisateur")).click()
  await answerAlert(page, "Oui", {
    title: "Bloquer un utilisateur",
    message: "Souhaitez vous bloquer l'utilisateur Karim Haddad ?",
  })
  await eventually("the block", async () => (await read(`users/${tomId}/blocks/${karimId}`)) === true)

  // The detail screen, then his profile grid, drop the post.
  await karimText.first().waitFor({ state: "hidden", timeout: 15000 })
  await shown(page.getByLabel("Retour")).first().click()
  await shown(page.getByLabel("01 posts")).waitFor({ timeout: 15000 })
  await karimTile.first().waitFor({ state: "hidden", timeout: 15000 })

  // Home: the feed goes on without him, and the same search finds Zoé's CV only.
  await shown(page.getByLabel("Retour")).first().click()
  await zoeAuthor.first().waitFor({ timeout: 15000 })
  assert.equal(await karimAuthor.count(), 0)
  await search(page, "cariste comptable")
  await zoeText.first().waitFor({ timeout: 20000 })
  assert.equal(await karimText.count(), 0)
  assert.equal(await karimAuthor.count(), 0)

  await context.close()
})
