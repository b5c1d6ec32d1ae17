/*
 * Follows one CV on two people's pages at once: Hugo plays, likes and comments on it, and Inès's
 * page must show the new counts without a reload. Both reach the card through the search, and the
 * steps build on each other, from "0 J'aime" to "1 J'aime" and then the comment. Blocking comes
 * last because it removes from Inès's page the card that the earlier checks read.
 */
import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser } from "../browser.mjs"
import { answerAlert, signedIn as signedInAs } from "../session.mjs"

// Demo world accounts (server/README.md); Tom's CV carries the hashtag #DesignGraphique.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

const signedIn = (email) => signedInAs(browser, email)

/**
 * Expects the search to be closed, as it clicks the opening button each time.
 */
async function search(page, words) {
  await page.getByLabel("Rechercher", { exact: true }).click()
  await page.getByLabel("Rechercher un CV").fill(words)
}

test("a like by double tap and a comment reach another person live; blocking hides the author", async () => {
  const hugo = await signedIn("hugo@demo.quorvex.local")
  const ines = await signedIn("ines@demo.quorvex.local")

  // One word of the camel-case hashtag finds Tom's CV.
  await search(hugo.page, "graphique")
  await hugo.page.getByText("Tom Lefèvre").first().waitFor({ timeout: 20000 })
  await search(ines.page, "graphique")
  await ines.page.getByText("Tom Lefèvre").first().waitFor({ timeout: 20000 })
  await ines.page.getByText("0 J'aime").waitFor()

  // A played video fills its player, centred (object-fit cover over the whole box), not its corner.
  await hugo.page.getByLabel("Lire la vidéo").first().click()
  const video = hugo.page.locator("video").first()
  await video.waitFor({ timeout: 20000 })
  // `videoWidth` stays 0 until the browser knows the video's dimensions, so this waits for a real
  // picture before measuring.
  await hugo.page.waitForFunction(() => (document.querySelector("video")?.videoWidth ?? 0) > 0, null, {
    timeout: 20000,
  })
  const fit = await video.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const player = element.closest('[data-testid="video-surface"]').getBoundingClientRect()
    // Rounding to whole pixels keeps fractions from layout out of the exact comparison.
    return {
      video: [box.left, box.top, box.width, box.height].map(Math.round),
      player: [player.left, player.top, player.width, player.height].map(Math.round),
      objectFit: getComputedStyle(element).objectFit,
    }
  })
  assert.deepEqual(fit.video, fit.player)
  // Without a fixed width, a video and a player that had shrunk together would still match.
  assert.equal(fit.player[2], 390)
  assert.equal(fit.objectFit, "cover")
  await hugo.page.getByLabel("Arrêter la vidéo").first().click()
  // Separates the click on stop from the double click that follows, so they are not taken for one
  // gesture.
  await hugo.page.waitForTimeout(400)

  await hugo.page.getByLabel("Lire la vidéo").first().dblclick()
  await hugo.page.getByText("1 J'aime").waitFor({ timeout: 10000 })
  assert.equal(await hugo.page.getByLabel("Ne plus aimer").count(), 1)
  // The other person's card follows the server: the like count arrives live.
  await ines.page.getByText("1 J'aime").waitFor({ timeout: 15000 })

  await hugo.page.getByLabel("Commenter").first().click()
  await hugo.page.getByLabel("Ajouter un commentaire").fill("Très beau travail !")
  await hugo.page.getByLabel("Envoyer le commentaire").click()
  await hugo.page.getByText("Très beau travail !").waitFor({ timeout: 10000 })
  // The CV already has one comment, so Hugo's makes two.
  await ines.page.getByText("Afficher les 2 commentaires").waitFor({ timeout: 15000 })

  // Blocking the author removes his posts from the blocker's feed and results.
  await ines.page.getByLabel("Signaler ou masquer").first().click()
  await ines.page.getByLabel("Cacher les publications de cet utilisateur").click()
  await answerAlert(ines.page, "Oui", { title: "Bloquer un utilisateur" })
  await ines.page.getByText("Tom Lefèvre").first().waitFor({ state: "detached", timeout: 15000 })
  await ines.page.getByLabel("Fermer la recherche").click()
  // Another author's card must be there first: on a feed still loading, the count of zero below
  // would prove nothing.
  await ines.page.getByText("Zoé Moreau").first().waitFor({ timeout: 15000 })
  assert.equal(await ines.page.getByText("Tom Lefèvre").count(), 0)

  // If an assertion fails earlier, these lines are skipped and closing the browser in `after` ends
  // both contexts.
  await hugo.context.close()
  await ines.context.close()
})
