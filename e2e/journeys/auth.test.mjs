/*
 * Drives the web app in one shared Chromium through sign-up, sign-in and sign-out, the LinkedIn
 * screen and a password reset. Tests open their own browser contexts, so no session carries over
 * from one to the next, and close them as their last step. Their order matters: the reset needs
 * the account that the sign-up test created. The app's address comes from `webUrl`, which throws
 * without E2E_WEB_URL; the reset also reads E2E_AUTH_URL.
 */
import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { assertAccessible } from "../a11y.mjs"
import { launchBrowser, webUrl } from "../browser.mjs"
import { DEMO_PASSWORD, logIn } from "../session.mjs"

let browser
before(async () => {
  browser = await launchBrowser()
})
// When the launch fails, `browser` is still undefined; `?.` keeps this hook from adding a second
// error to the first.
after(async () => {
  await browser?.close()
})

/**
 * `goto` settles on the page's load event, which says nothing of what the app has rendered, so the
 * e-mail field is awaited before the page is handed over.
 */
async function openLogin(context) {
  const page = await context.newPage()
  await page.goto(webUrl())
  await page.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
  return page
}

/**
 * A tab icon that renders draws an SVG with shapes or a bordered shape; a font icon whose font is missing
 * would only leave a text glyph.
 */
async function tabIconDrawn(page, label) {
  // This callback runs inside the page: it can use its argument and browser globals, but nothing
  // from this module.
  return page.getByLabel(label).evaluate((tab) => {
    const svg = tab.querySelector("svg")
    if (svg && svg.querySelector("path, circle, rect, polygon")) return true
    const bordered = [...tab.querySelectorAll("div")].some((el) => {
      const style = getComputedStyle(el)
      // Computed widths are strings such as "2px", hence `parseFloat`; the 20 px minimum leaves
      // out small bordered details.
      return parseFloat(style.borderTopWidth) > 0 && el.getBoundingClientRect().width > 20
    })
    if (bordered) return true
    // A font icon (a private-use character): its glyph's font must have loaded.
    const glyphs = [...tab.querySelectorAll("div, span")].filter((el) =>
      /^[\uE000-\uF8FF]$/.test(el.textContent ?? ""),
    )
    // `document.fonts` also lists faces that are declared but not loaded, so the status is checked
    // too. Quotes are stripped on both sides before comparing: a computed `"Some Icons", serif`
    // gives `Some Icons`.
    return glyphs.some((el) => {
      const family = getComputedStyle(el).fontFamily.split(",")[0].replace(/["']/g, "").trim()
      return [...document.fonts].some(
        (face) => face.family.replace(/["']/g, "") === family && face.status === "loaded",
      )
    })
  })
}

// Made by the sign-up journey, then used by the password reset.
const newcomer = { email: `nouveau-${Date.now()}@example.fr`, password: "motdepasse" }

// The address contains the time this module was loaded, so a later run against the same stack
// signs up a different account.
test("a new person signs up and lands in the main navigator with the tutorial", async () => {
  const context = await browser.newContext()
  const page = await openLogin(context)
  await page.getByText("Créer un compte").click()
  // The log-in screen stays mounted below the sign-up screen: take the top one's fields.
  await page.getByRole("textbox", { name: "Mail", exact: true }).last().fill(newcomer.email)
  // The consent sentence's links open the terms and the privacy policy beside the app.
  for (const [link, heading] of [
    ["Conditions d'utilisation", "Conditions générales d'utilisation"],
    ["Politique de confidentialité", "Politique de confidentialité"],
  ]) {
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that had already opened.
    const [opened] = await Promise.all([context.waitForEvent("page"), page.getByLabel(link).click()])
    await opened.getByRole("heading", { name: heading, level: 1 }).waitFor({ timeout: 15000 })
    await opened.close()
  }
  await page.getByRole("textbox", { name: "Mot de passe", exact: true }).last().fill(newcomer.password)
  await page.getByLabel("S'inscrire").click()
  await page.getByTestId("tutorial").waitFor({ timeout: 30000 })
  await page.getByLabel("Tutoriel, page 1 sur 5").waitFor()
  // The tutorial covers the app: the keyboard stays on its pages.
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press("Tab")
    // Focus on the body counts as "the page" and is allowed. An element outside the tutorial gives
    // its label, or null without one, and both fail the check.
    const where = await page.evaluate(() => {
      const element = document.activeElement
      if (!element || element === document.body) return "the page"
      return element.closest('[data-testid="tutorial"]') ? "the tutorial" : element.getAttribute("aria-label")
    })
    assert.ok(["the page", "the tutorial"].includes(where), `Tab reached ${where} under the tutorial`)
  }
  // With a mouse, a click turns the page.
  await page.getByLabel("Tutoriel, page 1 sur 5").click()
  const second = page.getByLabel("Tutoriel, page 2 sur 5")
  // Finding the label does not prove the page has slid in, so its left edge is polled until it is
  // within 1 px of the window's: x = 400 waits, x = 0.5 passes. After 40 waits of 100 ms the
  // assertion fails.
  for (let tries = 0; Math.abs((await second.boundingBox()).x) > 1; tries++) {
    assert.ok(tries < 40, "the second page comes into view")
    await page.waitForTimeout(100)
  }
  assert.equal(await page.getByLabel("Accueil").count(), 1)
  await context.close()
})

test("a demo user signs in, sees three tabs with drawn icons; the trial account signs out from its tab", async () => {
  const context = await browser.newContext()
  const page = await openLogin(context)
  await logIn(page, "lea@demo.quorvex.local", DEMO_PASSWORD)
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  for (const tab of ["Accueil", "Publier", "Mon profil"]) {
    assert.ok(await tabIconDrawn(page, tab), `the ${tab} tab draws its icon`)
  }
  await context.close()

  const trial = await browser.newContext()
  const trialPage = await openLogin(trial)
  await logIn(trialPage, "essai@demo.quorvex.local", DEMO_PASSWORD)
  await trialPage.getByLabel("Se déconnecter").waitFor({ timeout: 30000 })
  assert.ok(await tabIconDrawn(trialPage, "Se déconnecter"))
  // Registered before the click, because Playwright dismisses dialogs when nobody listens, which
  // would answer a confirmation with no.
  trialPage.on("dialog", (dialog) => dialog.accept())
  await trialPage.getByLabel("Se déconnecter").click()
  await trialPage.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
  await trial.close()
})

test("the LinkedIn stand-in signs a person in", async () => {
  const context = await browser.newContext()
  const page = await openLogin(context)
  await page.getByText("LinkedIn connect").click()
  // A frame locator is resolved at each use, so this one still works after the reload below.
  const frame = page.frameLocator("iframe")
  // The screen's callback stays out of the address; a reload lands on the log-in screen, not on an error.
  await frame.getByRole("button", { name: "Autoriser" }).waitFor({ timeout: 30000 })
  await assertAccessible(page, "the LinkedIn screen")
  // Decoded first, since an arrow in a query string may appear as `%3D%3E` and slip past the
  // pattern.
  assert.doesNotMatch(decodeURIComponent(page.url()), /callback|=>|object/)
  await page.reload()
  await page.getByRole("textbox", { name: "Votre e-mail", exact: true }).waitFor({ timeout: 30000 })
  assert.equal(await page.getByText("Erreur lors de la connexion linkedin").count(), 0)
  await page.getByText("LinkedIn connect").click()
  await frame.getByRole("button", { name: "Autoriser" }).click({ timeout: 30000 })
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  await context.close()
})

test("a person who forgot the password gets the mail, sets a new one on its page and signs in with it", async () => {
  const context = await browser.newContext()
  const page = await openLogin(context)
  await page.getByText("Mot de passe oublié").click()
  await page.getByText("Demander un nouveau mot de passe").waitFor()
  await assertAccessible(page, "the forgotten password screen")
  await page.getByRole("textbox", { name: "Mail", exact: true }).last().fill(newcomer.email)
  await page.getByText("Demander un nouveau mot de passe").click()
  await page.getByText("Un mail vous a été envoyé", { exact: false }).waitFor({ timeout: 20000 })

  // The local stack keeps the mails it would have sent.
  const outbox = await (
    await fetch(`${process.env.E2E_AUTH_URL}/emulator/v1/projects/quorvex-local/oobCodes`)
  ).json()
  // The outbox can hold codes for other addresses; the last one listed for this address is taken.
  const mail = outbox.oobCodes.filter((code) => code.email === newcomer.email).at(-1)
  assert.ok(mail, "a reset mail for the address")
  const resetPage = await context.newPage()
  await resetPage.goto(mail.oobLink)
  await resetPage.getByLabel("Nouveau mot de passe").fill("nouveau-secret")
  await resetPage.getByRole("button", { name: "Enregistrer" }).click()
  await resetPage.getByText("Mot de passe modifié.").waitFor({ timeout: 15000 })
  await resetPage.close()

  await page.goto(webUrl())
  // The old password must be refused first, which shows that the reset replaced it.
  await logIn(page, newcomer.email, newcomer.password)
  await page.getByText("Mauvais mot de passe").waitFor({ timeout: 20000 })
  // Only the password is filled again, so the form must still hold the address from the refused
  // attempt.
  await page.getByRole("textbox", { name: "Mot de passe", exact: true }).fill("nouveau-secret")
  await page.getByLabel("Se connecter").click()
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  await context.close()
})
