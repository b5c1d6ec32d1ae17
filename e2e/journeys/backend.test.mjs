/*
 * Loads the web app in a browser and calls the backend's `getNewId` twice from inside that page,
 * so the browser's own cross-origin rules apply to the requests.
 */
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

test("the web app's origin can ask the HTTP backend for public ids", async () => {
  const page = await browser.newPage()
  await page.goto(webUrl())
  // The callback runs in the page, where `process.env` is out of reach, so the URL travels as an
  // argument.
  const ids = await page.evaluate(async (backend) => {
    const ask = async () => {
      const res = await fetch(`${backend}/getNewId`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
      })
      return (await res.json()).publicId
    }
    return [await ask(), await ask()]
  }, process.env.E2E_BACKEND_URL)
  assert.equal(ids.length, 2)
  assert.notEqual(ids[0], ids[1])
  for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{16,}$/)
  await page.close()
})
