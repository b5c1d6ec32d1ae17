import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser } from "../browser.mjs"
import { signedIn } from "../session.mjs"
import { eventually, read, userIdOf } from "../world.mjs"

// Demo world accounts (server/README.md). "Offline" here is the database refusing every socket for a
// while, as a phone without network would see it; the page itself still loads from its server.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function control(action) {
  const res = await fetch(`${process.env.E2E_CONTROL_URL}${action}`, { method: "POST" })
  assert.ok(res.ok, `${action}: ${res.status} ${await res.text()}`)
}

const likedKeys = async (userId) =>
  Object.entries((await read(`users/${userId}/likedPosts`)) ?? {})
    .filter(([, liked]) => liked === true)
    .map(([key]) => key)

test("offline, a reload shows the last feed; a like made offline survives a reload and lands once back online", async () => {
  const karimId = await userIdOf("Karim")
  const karim = await signedIn(browser, "karim@demo.quorvex.local")
  const { page } = karim
  await page.getByLabel("Lire la vidéo").first().waitFor({ timeout: 20000 })
  const likedBefore = await likedKeys(karimId)
  // The device keeps what the feed showed before it goes offline.
  await page.waitForTimeout(1500)

  await control("/database/disconnect?refuseMs=30000")
  await page.reload()
  await page.getByLabel("Accueil").first().waitFor({ timeout: 20000 })
  await page.getByLabel("Lire la vidéo").first().waitFor({ timeout: 15000 })

  const unliked = page.getByLabel("Aimer", { exact: true })
  const likedShown = await page.getByLabel("Ne plus aimer").count()
  await unliked.first().click()
  await eventually(
    "the like shown at once",
    async () => (await page.getByLabel("Ne plus aimer").count()) > likedShown,
  )
  // Kept on the device only: the database is still out of reach.
  await page.waitForTimeout(1000)
  assert.deepEqual(await likedKeys(karimId), likedBefore)

  await page.reload()
  await page.getByLabel("Lire la vidéo").first().waitFor({ timeout: 20000 })

  const added = await eventually(
    "the like stored once the database is back",
    async () => {
      const now = await likedKeys(karimId)
      const fresh = now.filter((key) => !likedBefore.includes(key))
      return fresh.length > 0 && fresh
    },
    60000,
  )
  assert.equal(added.length, 1, "exactly one new like")
  await page.waitForTimeout(2000)
  assert.deepEqual(
    (await likedKeys(karimId)).filter((key) => !likedBefore.includes(key)),
    added,
    "the like is not repeated",
  )
  await karim.context.close()
})
