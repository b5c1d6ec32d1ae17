import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"
import { assertAccessible } from "../a11y.mjs"
import { DEMO_PASSWORD } from "../session.mjs"
import { eventually } from "../world.mjs"

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

// The focused element as a screen reader meets it: its name (none on the page itself, between the last
// stop and the first), whether anything hides it, and whether it lies inside an open modal dialog.
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement
    if (!element || element === document.body) return { name: null, hidden: false, inDialog: false }
    const name = element.getAttribute("aria-label") ?? element.getAttribute("placeholder")
    return {
      name: name ?? (element.innerText.trim() || "(nameless)"),
      hidden: !element.checkVisibility() || element.closest('[aria-hidden="true"]') !== null,
      inDialog: element.closest('[aria-modal="true"]') !== null,
    }
  })

// The page's landmarks, and its one level-1 heading as a screen reader names it.
async function structure(page) {
  const counts = await page.evaluate(() => ({
    main: document.querySelectorAll("main").length,
    navigation: document.querySelectorAll("nav").length,
  }))
  const headings = page.getByRole("heading", { level: 1 })
  assert.equal(await headings.count(), 1)
  const [heading] = (await headings.ariaSnapshot()).split("\n")
  return { ...counts, heading: heading.replace(/:$/, "") }
}

// Controls the keyboard can reach that no one can see or that are hidden from screen readers.
const hiddenFocusable = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea')]
      .filter((element) => !element.disabled)
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') !== null)
      .map((element) => element.getAttribute("aria-label") ?? element.outerHTML.slice(0, 80)),
  )

/** Presses `key` until the focus is on `name`; no stop on the way may be hidden or nameless. */
async function tabTo(page, name, key = "Tab", limit = 15) {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key)
    const now = await focused(page)
    assert.equal(now.hidden, false, `${key} stopped on the hidden ${now.name}`)
    assert.notEqual(now.name, "(nameless)", `${key} stopped on a control without a name`)
    if (now.name === name) return
  }
  assert.fail(`${name} not reached with ${key}`)
}

test("a French page signed into, a post liked and commented, signed out with the keyboard alone, the focus never on a hidden control", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.goto(webUrl())
  await page.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
  assert.equal(await page.evaluate(() => document.documentElement.lang), "fr")
  assert.deepEqual(await structure(page), {
    main: 1,
    navigation: 0,
    heading: '- heading "Quorvex CV video" [level=1]',
  })

  await assertAccessible(page, "the log-in screen")

  // The first stop is the e-mail field, not the wrapper that hides the keyboard.
  await page.keyboard.press("Tab")
  assert.deepEqual(await focused(page), { name: "Votre e-mail", hidden: false, inDialog: false })
  await page.keyboard.type("hugo@demo.quorvex.local")
  await tabTo(page, "Mot de passe")
  await page.keyboard.type(DEMO_PASSWORD)
  await tabTo(page, "Se connecter")
  // The keyboard's ring follows the rounded button: white inside navy, not the browser's outline.
  assert.deepEqual(
    await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement)
      return { outline: `${style.outlineStyle} ${style.outlineColor}`, ring: style.boxShadow }
    }),
    { outline: "solid rgb(255, 255, 255)", ring: "rgb(27, 63, 139) 0px 0px 0px 4px" },
  )
  await page.keyboard.press("Enter")
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  await page.getByLabel("Commenter").first().waitFor({ timeout: 20000 })

  assert.deepEqual(await structure(page), {
    main: 1,
    navigation: 1,
    heading: '- heading "Quorvex" [level=1]',
  })

  await assertAccessible(page, "the feed")

  // Liking the first post not yet liked: the button keeps the focus and says what pressing it now does.
  await tabTo(page, "Aimer")
  await page.keyboard.press("Space")
  await eventually("the like taken", async () => (await focused(page)).name === "Ne plus aimer")

  // The profile tab is built behind the feed: none of its controls may take the focus.
  assert.deepEqual(await hiddenFocusable(page), [])
  await page.getByLabel("Accueil").focus()
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press("Shift+Tab")
    assert.equal((await focused(page)).hidden, false)
  }

  // The post's menu holds the focus while open, and Escape gives it back to the button that opened it.
  await tabTo(page, "Signaler ou masquer")
  await page.keyboard.press("Enter")
  await page.getByRole("menu").waitFor()
  await eventually(
    "the first option focused",
    async () => (await focused(page)).name === "Signaler ce contenu",
  )
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press("Tab")
    assert.equal((await focused(page)).inDialog, true, "the focus stays in the menu")
  }
  await page.keyboard.press("Escape")
  await page.getByRole("menu").waitFor({ state: "detached" })
  assert.equal((await focused(page)).name, "Signaler ou masquer")

  // The comments open on the field; the comment is sent from the keyboard.
  await tabTo(page, "Commenter", "Shift+Tab")
  await page.keyboard.press("Enter")
  await page.getByLabel("Ajouter un commentaire").waitFor()
  await eventually("the field focused", async () => (await focused(page)).name === "Ajouter un commentaire")
  const text = `Envoyé au clavier ${Date.now()}`
  await page.keyboard.type(text)
  await tabTo(page, "Envoyer le commentaire")
  await page.keyboard.press("Enter")
  await page.getByText(text).waitFor({ timeout: 15000 })
  await assertAccessible(page, "the comments")
  await tabTo(page, "Retour", "Shift+Tab")
  await page.keyboard.press("Enter")
  await page.getByLabel("Ajouter un commentaire").waitFor({ state: "hidden" })
  // Back on the feed, the focus is where it was: on the button that opened the comments.
  await eventually("the focus back on Commenter", async () => (await focused(page)).name === "Commenter")

  // Signing out: the profile tab (past the rest of the feed), its settings button, then the last row of
  // the settings.
  await tabTo(page, "Mon profil", "Tab", 80)
  await page.keyboard.press("Enter")
  await tabTo(page, "Paramètres")
  await assertAccessible(page, "the own profile")
  await page.keyboard.press("Enter")
  await page.getByLabel("Modifier le profil").waitFor()
  await assertAccessible(page, "the settings")
  await tabTo(page, "Se déconnecter")
  await page.keyboard.press("Enter")
  await page.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
  await context.close()
})
