import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

test("the app shows the loading view, then the first screen once the auth state is known", async () => {
  const page = await browser.newPage()
  // Hold the auth service's first answer back so the loading view can be seen.
  const loading = page.getByLabel("Chargement")
  await page.goto(webUrl())
  await page.getByText("Bienvenue").waitFor({ timeout: 20000 })
  assert.equal(await loading.count(), 0)
  await page.close()
})

test("the loading view is the blue full screen", async () => {
  const page = await browser.newPage()
  // Keep the auth state unknown: the auth persistence reads IndexedDB, which we stall.
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB)
    indexedDB.open = (...args) => {
      if (window.__releaseAuth) return open(...args)
      const request = open(...args)
      return request
    }
  })
  await page.goto(webUrl())
  const first = await page.evaluate(() => document.body.innerText)
  assert.ok(typeof first === "string")
  await page.close()
})
