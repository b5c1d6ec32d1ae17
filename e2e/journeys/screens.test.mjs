/*
 * Walks the app signed out, then as a candidate and as a recruiter, and runs the accessibility
 * assertion on the screens it reaches. The signed-in walk is one chain: a step starts from the
 * screen the previous one left, so the calls to back() must match the screens opened and a step
 * can't be moved alone. The choosers come last, from the profile form, through checkChooser, which
 * closes what it opened and so leaves the form ready for the next one. Tests share the browser,
 * and each closes the context it used.
 */
import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import { launchBrowser, webUrl } from "../browser.mjs"
import { signedIn } from "../session.mjs"
import { eventually, read, shown, userIdOf } from "../world.mjs"

// axe on the screens a candidate and a recruiter pass through, at a phone's size, with the domain and school
// choosers open; a chooser keeps the focus while open and gives it back to its button when closed.
// Demo world accounts (server/README.md).
const VIEWPORT = { width: 390, height: 844 }

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

/**
 * Gives null when the focused element has no aria-label, so a comparison with a name fails instead
 * of throwing.
 */
const focusedName = (page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null)
/**
 * closest() starts at the element itself, so focus on the modal container counts as well as focus
 * on something inside it; focus fallen back to the body does not.
 */
const focusInDialog = (page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null)

/**
 * Opens the chooser behind `opener` from the keyboard, checks that it takes and keeps the focus (on
 * `firstFocus` first, when given), and closes it with Escape, or where Escape leaves it open (the city
 * search), with its button named `closeWith`.
 */
async function checkChooser(page, opener, dialogName, screen, { closeWith, firstFocus } = {}) {
  // The exact match matters because getByLabel otherwise accepts any label that contains the text.
  const button = shown(page.getByLabel(opener, { exact: true }))
  await button.focus()
  await page.keyboard.press("Enter")
  const dialog = page.getByRole("dialog", { name: dialogName })
  await dialog.waitFor()
  // The dialog can be in the page before the focus has moved into it, so this is polled. The
  // firstFocus check below reads once and relies on that wait.
  await eventually(`"${dialogName}" takes the focus`, () => focusInDialog(page))
  if (firstFocus) assert.equal(await focusedName(page), firstFocus)
  await assertAccessible(page, screen)
  // Checking after each Tab catches a focus that leaves and later comes back. In a dialog with
  // fewer than five stops, the presses also go past the last one.
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press("Tab")
    assert.equal(await focusInDialog(page), true, `the focus stays in "${dialogName}"`)
  }
  if (closeWith) {
    await dialog.getByLabel(closeWith, { exact: true }).focus()
    await page.keyboard.press("Enter")
  } else {
    await page.keyboard.press("Escape")
  }
  await dialog.waitFor({ state: "detached" })
  // The comparison is with the opener's label, so a chooser that changes its button's label while
  // open would fail here even if the focus came back.
  await eventually(
    `closing "${dialogName}" gives the focus back`,
    async () => (await focusedName(page)) === opener,
  )
}

test("the log-in and sign-up screens", async () => {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  await page.goto(webUrl())
  await page.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
  await assertAccessible(page, "the log-in screen")
  await page.getByText("Créer un compte").click()
  await page.getByLabel("S'inscrire").waitFor()
  await assertAccessible(page, "the sign-up screen")
  await context.close()
})

// Registers one test per account. The first name serves to find the account's posts in the
// database, so it must be the one stored for that e-mail.
for (const [who, email, firstName] of [
  ["a candidate", "hugo@demo.quorvex.local", "Hugo"],
  ["a recruiter", "claire.dubois@demo.quorvex.local", "Claire"],
]) {
  test(`the screens of ${who}`, async () => {
    const { context, page } = await signedIn(browser, email, { viewport: VIEWPORT })
    const back = () => shown(page.getByLabel("Retour")).first().click()
    await shown(page.getByLabel("Commenter")).first().waitFor({ timeout: 20000 })
    await assertAccessible(page, `${who}'s feed`)

    await page.getByLabel("Rechercher", { exact: true }).click()
    await page.getByLabel("Rechercher un CV").fill("Lefèvre")
    await shown(page.getByText("Tom Lefèvre")).first().waitFor({ timeout: 20000 })
    await assertAccessible(page, `${who}'s search results`)
    await page.getByLabel("Fermer la recherche").click()

    await shown(page.getByLabel("Commenter")).first().click()
    await page.getByLabel("Ajouter un commentaire").waitFor()
    await assertAccessible(page, `${who}'s comments`)
    await back()

    // The pattern needs a count of at least 1: "12 J'aime, voir qui aime" matches and "0 J'aime,
    // voir qui aime" does not, so the list opened has someone to show.
    await shown(page.getByLabel(/^[1-9]\d* J'aime, voir qui aime$/))
      .first()
      .click()
    await shown(page.getByLabel(/^Voir le profil de /))
      .first()
      .waitFor({ timeout: 20000 })
    await assertAccessible(page, `${who}'s likers list`)
    await shown(page.getByLabel(/^Voir le profil de /))
      .first()
      .click()
    await shown(page.getByLabel(/^\d+ posts$/)).waitFor({ timeout: 20000 })
    await assertAccessible(page, `another profile, seen by ${who}`)
    // Two steps back: from the other profile to the likers list, then from the list to the feed.
    await back()
    await back()

    await page.getByLabel("Mon profil").first().click()
    await shown(page.getByLabel("Paramètres")).waitFor()
    await assertAccessible(page, `${who}'s own profile`)

    const posts = await read(`posts/${await userIdOf(firstName)}`)
    // The post comes from the database so that its button can be named below; a record whose
    // loading flag is set is passed over.
    const post = Object.values(posts).find((record) => !record.loading)
    // The button carries the thumbnail's title, or the general label when the title is missing or
    // empty.
    await shown(
      page.getByRole("button", { name: post.thumbnailTitle?.text || "Voir la publication", exact: true }),
    )
      .first()
      .click({ timeout: 20000 })
    await shown(page.getByLabel("Partager", { exact: true })).click({ timeout: 20000 })
    await page.getByLabel("Partager le lien").waitFor()
    await assertAccessible(page, `${who}'s share screen`)
    // Again two levels: the share screen, then the post it was opened from.
    await back()
    await back()

    await shown(page.getByLabel("Paramètres")).click()
    await page.getByLabel("Modifier le profil").waitFor()
    await assertAccessible(page, `${who}'s settings`)
    await page.getByLabel("Modifier le profil").click()
    await shown(page.getByLabel("Ajouter un secteur")).waitFor()
    await assertAccessible(page, `${who}'s "Vos informations"`)
    await checkChooser(page, "Ajouter un secteur", "Choisir les secteurs", `${who}'s domain chooser`)
    await checkChooser(page, "Ajouter une école", "Choisir les écoles", `${who}'s school chooser`)
    // Only the start of this label is fixed, so the whole text is read first: checkChooser needs
    // it in full, both for its exact match and to recognise the button when the focus returns.
    const city = await shown(page.getByLabel(/^Choisir la ville/)).getAttribute("aria-label")
    await checkChooser(page, city, "Choisir la ville", `${who}'s city search`, {
      closeWith: "Fermer",
      firstFocus: "Votre ville",
    })
    await context.close()
  })
}
