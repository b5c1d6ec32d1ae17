import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"
import { DEMO_PASSWORD, logIn } from "../session.mjs"

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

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
  return page.getByLabel(label).evaluate((tab) => {
    const svg = tab.querySelector("svg")
    if (svg && svg.querySelector("path, circle, rect, polygon")) return true
    const bordered = [...tab.querySelectorAll("div")].some((el) => {
      const style = getComputedStyle(el)
      return parseFloat(style.borderTopWidth) > 0 && el.getBoundingClientRect().width > 20
    })
    if (bordered) return true
    // A font icon (a private-use character): its glyph's font must have loaded.
    const glyphs = [...tab.querySelectorAll("div, span")].filter((el) =>
      /^[\uE000-\uF8FF]$/.test(el.textContent ?? ""),
    )
    return glyphs.some((el) => {
      const family = getComputedStyle(el).fontFamily.split(",")[0].replace(/["']/g, "").trim()
      return [...document.fonts].some(
        (face) => face.family.replace(/["']/g, "") === family && face.status === "loaded",
      )
    })
  })
}

test("a new person signs up and lands in the main navigator with the tutorial", async () => {
  const context = await browser.newContext()
  const page = await openLogin(context)
  await page.getByText("Créer un compte").click()
  // The log-in screen stays mounted below the sign-up screen: take the top one's fields.
  await page
    .getByRole("textbox", { name: "Mail", exact: true })
    .last()
    .fill(`nouveau-${Date.now()}@example.fr`)
  // The consent sentence's links open the terms and the privacy policy beside the app.
  for (const [link, heading] of [
    ["Conditions d'utilisation", "Conditions générales d'utilisation"],
    ["Politique de confidentialité", "Politique de confidentialité"],
  ]) {
    const [opened] = await Promise.all([context.waitForEvent("page"), page.getByLabel(link).click()])
    await opened.getByRole("heading", { name: heading, level: 1 }).waitFor({ timeout: 15000 })
    await opened.close()
  }
  await page.getByRole("textbox", { name: "Mot de passe", exact: true }).last().fill("motdepasse")
  await page.getByLabel("S'inscrire").click()
  await page.getByTestId("tutorial").waitFor({ timeout: 30000 })
  await page.getByLabel("Tutoriel, page 1 sur 5").waitFor()
  // With a mouse, a click turns the page.
  await page.getByLabel("Tutoriel, page 1 sur 5").click()
  const second = page.getByLabel("Tutoriel, page 2 sur 5")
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
  trialPage.on("dialog", (dialog) => dialog.accept())
  await trialPage.getByLabel("Se déconnecter").click()
  await trialPage.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
  await trial.close()
})

test("the LinkedIn stand-in signs a person in", async () => {
  const context = await browser.newContext()
  const page = await openLogin(context)
  await page.getByText("LinkedIn connect").click()
  const frame = page.frameLocator("iframe")
  await frame.getByRole("button", { name: "Autoriser" }).click({ timeout: 30000 })
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  await context.close()
})
