import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"
import { DEMO_PASSWORD } from "../session.mjs"
import { createRequire } from "node:module"

const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js")

// Text colours the product prescribes, whose contrast stays as it is: the job line of an author header
// in $dark4 and the "... suite" link in $blue1, both on white.
const PRESCRIBED_CONTRASTS = new Set(["#d2d2d2 on #ffffff", "#5188df on #ffffff"])

// What axe finds on the page, one line per violation and element, but for the prescribed contrasts.
async function axeViolations(page) {
  await page.addScriptTag({ path: axeScript })
  const violations = await page.evaluate(async () => (await window.axe.run(document)).violations)
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== "color-contrast") return true
        const data = node.any[0]?.data ?? {}
        return !PRESCRIBED_CONTRASTS.has(`${data.fgColor} on ${data.bgColor}`)
      })
      .map((node) => `${violation.id}: ${node.target.join(" ")}`),
  )
}

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

// The focused element as a screen reader meets it: its name, and whether anything hides it.
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement
    if (!element || element === document.body) return { name: null, hidden: false }
    return {
      name: element.getAttribute("aria-label") ?? element.getAttribute("placeholder"),
      hidden: !element.checkVisibility() || element.closest('[aria-hidden="true"]') !== null,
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

async function tabTo(page, name, key = "Tab") {
  for (let step = 0; step < 15; step += 1) {
    await page.keyboard.press(key)
    if ((await focused(page)).name === name) return
  }
  assert.fail(`${name} not reached with ${key}`)
}

test("a French page signed into with the keyboard alone, the focus never on a hidden control", async () => {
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

  assert.deepEqual(await axeViolations(page), [])

  // The first stop is the e-mail field, not the wrapper that hides the keyboard.
  await page.keyboard.press("Tab")
  assert.deepEqual(await focused(page), { name: "Votre e-mail", hidden: false })
  await page.keyboard.type("hugo@demo.quorvex.local")
  await tabTo(page, "Mot de passe")
  await page.keyboard.type(DEMO_PASSWORD)
  await tabTo(page, "Se connecter")
  await page.keyboard.press("Enter")
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  await page.getByLabel("Commenter").first().waitFor({ timeout: 20000 })

  assert.deepEqual(await structure(page), {
    main: 1,
    navigation: 1,
    heading: '- heading "Quorvex" [level=1]',
  })

  assert.deepEqual(await axeViolations(page), [])

  // The profile tab is built behind the feed: none of its controls may take the focus.
  assert.deepEqual(await hiddenFocusable(page), [])
  await page.getByLabel("Accueil").focus()
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press("Shift+Tab")
    assert.equal((await focused(page)).hidden, false)
  }
  await context.close()
})
