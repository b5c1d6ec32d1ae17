import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"
import { logIn } from "../session.mjs"

// Demo world accounts (server/README.md). The worker keeps listeners of its own on the database, so the
// browser's share is measured against the count seen before it signed in.

const NS = "quorvex-local"
const database = process.env.E2E_DATABASE_URL

async function read(path) {
  const res = await fetch(`${database}/${path}.json?ns=${NS}&auth=owner`)
  assert.ok(res.ok, `read ${path}: ${res.status}`)
  return res.json()
}

async function write(path, value) {
  const res = await fetch(`${database}/${path}.json?ns=${NS}&auth=owner`, {
    method: "PUT",
    body: JSON.stringify(value),
  })
  assert.ok(res.ok, `write ${path}: ${res.status}`)
}

async function listenerCount() {
  const res = await fetch(`${database}/.emulator/listeners?ns=${NS}`, {
    headers: { Authorization: "Bearer owner" },
  })
  return (await res.json()).count
}

/** Polls until `check` holds (or fails after `timeout` ms) and gives its last value. */
async function eventually(what, probe, check, timeout = 20000) {
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (check(value)) return value
    if (Date.now() > deadline) assert.fail(`${what}: last value ${JSON.stringify(value)}`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** The listener count once it has held still over a few reads (other clients may still be settling). */
async function settledListenerCount() {
  let last = await listenerCount()
  let same = 0
  return eventually(
    "listener count settles",
    async () => {
      const now = await listenerCount()
      same = now === last ? same + 1 : 0
      last = now
      return now
    },
    () => same >= 4,
  )
}

async function postOf(firstName, textStart) {
  const users = await read("users_public")
  const userId = Object.keys(users).find((id) => users[id].firstName === firstName)
  const posts = await read(`posts/${userId}`)
  const postId = Object.keys(posts).find((id) => String(posts[id].text).startsWith(textStart))
  assert.ok(postId, `${firstName}'s post "${textStart}…" exists`)
  return { userId, postId, text: posts[postId].text }
}

async function search(page, words) {
  const field = page.getByLabel("Rechercher un CV")
  if (!(await field.isVisible())) await page.getByLabel("Rechercher", { exact: true }).click()
  await field.fill(words)
}

/** Records, in the page, the order in which the loading view and the log-in screen first appear. */
function watchSignOut(page) {
  return page.evaluate(() => {
    const seen = []
    window.__signOutSteps = seen
    const look = () => {
      if (!seen.some((s) => s.step === "loading") && document.querySelector('[data-testid="loading-view"]')) {
        // Every signed-in screen is gone by the time the loading view shows.
        seen.push({
          step: "loading",
          settingsStillShown: !!document.querySelector('[aria-label="Paramètres"]'),
        })
      }
      if (
        !seen.some((s) => s.step === "login") &&
        document.querySelector('input[aria-label="Votre e-mail"]')
      ) {
        seen.push({ step: "login" })
      }
    }
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true })
  })
}

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

test("signing out from live lists detaches every listener; the next person gets their own feed and a fresh search index", async () => {
  const hugoCv = await postOf("Hugo", "Développeur web junior")
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
  try {
    const page = await context.newPage()
    page.on("dialog", (dialog) => dialog.accept())
    await page.goto(webUrl())
    await page.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
    const baseline = await settledListenerCount()

    // Karim reads the feed, searches (which builds the index), and opens a post's live comments.
    await logIn(page, "karim@demo.quorvex.local")
    await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
    await page.getByLabel("Lire la vidéo").first().waitFor({ timeout: 30000 })
    await search(page, "web")
    await page.getByText("Hugo Bernard").first().waitFor({ timeout: 20000 })
    await search(page, "passionnée")
    await page.getByText("Léa Martin").first().waitFor({ timeout: 20000 })
    await page.getByLabel("Commenter").first().click()
    await page.getByText("Bravo Léa 👏").waitFor({ timeout: 20000 })
    const signedInCount = await listenerCount()
    assert.ok(signedInCount > baseline, `live queries attached (${signedInCount} > ${baseline})`)

    await page.getByLabel("Retour").last().click()
    await page.getByLabel("Fermer la recherche").click()
    await page.getByLabel("Mon profil").first().click()
    await page.getByLabel("Paramètres").first().click()
    await watchSignOut(page)
    await page.getByLabel("Se déconnecter").click()
    await page.getByLabel("Votre e-mail").waitFor({ timeout: 30000 })
    const steps = await page.evaluate(() => window.__signOutSteps)
    assert.deepEqual(
      steps.map((s) => s.step),
      ["loading", "login"],
      "the loading view shows, then the log-in screen",
    )
    assert.equal(steps[0].settingsStillShown, false)
    await eventually(
      "listener count back to what it was before the sign-in",
      listenerCount,
      (count) => count === baseline,
    )

    // While nobody is signed in Hugo rewrites his CV: an index kept from Karim's session would still
    // hold the old words only.
    await write(`posts/${hugoCv.userId}/${hugoCv.postId}/text`, hugoCv.text.replace("junior", "senior"))
    try {
      await logIn(page, "zoe@demo.quorvex.local")
      await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
      await page.getByLabel("Mon profil").first().click()
      await page.getByLabel("Alternance compta").first().waitFor({ timeout: 20000 })
      await page.getByLabel("Accueil").first().click()
      await page.getByLabel("Lire la vidéo").first().waitFor({ timeout: 30000 })
      await search(page, "senior")
      await page.getByText("Hugo Bernard").first().waitFor({ timeout: 20000 })
      await search(page, "junior")
      await page.getByText("Hugo Bernard").first().waitFor({ state: "detached", timeout: 20000 })
    } finally {
      await write(`posts/${hugoCv.userId}/${hugoCv.postId}/text`, hugoCv.text)
    }
  } finally {
    await context.close()
  }
})
