/*
 * Checks what the app shows between page load and its first usable screen, for a visitor with no
 * stored account and for one whose account is already in the browser. The second case creates an
 * account over REST, plants it in local storage as the Firebase SDK would have left it, and delays
 * the account lookup so that the loading view can be measured. The storage script and the route
 * must be in place before the page loads, and the lookup is released only after the measurements.
 */
import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"

/**
 * Both constants form part of the local storage key under which the SDK looks for its user; if
 * either differs from the app's own setup, the stored account is not found and the log-in screen
 * appears instead.
 */
const API_KEY = "local-api-key"
const APP_NAME = "quorvex-1"

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function signUpThroughRest(email) {
  const url = `${process.env.E2E_AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`
  const res = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "motdepasse", returnSecureToken: true }),
  })
  assert.equal(res.status, 200)
  return res.json()
}

test("a first visit shows the first screen once the authentication state is known", async () => {
  const page = await browser.newPage()
  await page.goto(webUrl())
  await page.getByLabel("Se connecter").waitFor({ timeout: 30000 })
  await page.getByLabel("Votre e-mail").waitFor()
  assert.equal(await page.getByLabel("Chargement").count(), 0)
  await page.close()
})

test("a returning user sees the blue loading view until the account is confirmed, then the app", async () => {
  // The time in the address gives each run a new account, since signing up an address already in
  // use is refused.
  const account = await signUpThroughRest(`retour-${Date.now()}@example.fr`)
  const context = await browser.newContext()
  // The expiry is in milliseconds and lies an hour ahead, so the SDK has no expired token to
  // refresh before the lookup.
  const stored = {
    uid: account.localId,
    email: account.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: Date.now() + 3600 * 1000,
    },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey: API_KEY,
    appName: APP_NAME,
  }
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [`firebase:authUser:${API_KEY}:${APP_NAME}`, JSON.stringify(stored)],
  )
  // The SDK confirms a stored account with the auth service before reporting it: hold that answer back.
  let release
  // A promise's executor runs at once, so release is already set when the route handler is
  // registered.
  const held = new Promise((resolve) => (release = resolve))
  let lookupStatus = 0
  // The real answer is passed on unchanged, only late. lookupStatus stays 0 if no lookup is made,
  // so the final check on 200 also proves that the hold took effect.
  await context.route("**/accounts:lookup*", async (route) => {
    await held
    const response = await route.fetch()
    lookupStatus = response.status()
    await route.fulfill({ response })
  })
  const page = await context.newPage()
  await page.goto(webUrl())

  const loading = page.getByLabel("Chargement", { exact: true })
  await loading.waitFor({ timeout: 30000 })
  // The view may be drawn anew while the app starts (typefaces, then the account): read it once it is blue.
  await page.waitForFunction(
    () => {
      // A missing view gives false rather than an error, so polling goes on while the view is
      // being replaced.
      const view = document.querySelector('[aria-label="Chargement"]')
      return view !== null && getComputedStyle(view).backgroundColor === "rgb(71, 134, 227)"
    },
    null,
    { timeout: 10000 },
  )
  const box = await loading.boundingBox()
  const viewport = page.viewportSize()
  assert.deepEqual([box.width, box.height], [viewport.width, viewport.height])

  release()
  // The main navigator: the home tab's first screen, with the tab bar.
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  await page.getByLabel("Rechercher", { exact: true }).waitFor()
  assert.equal(lookupStatus, 200, "the account was confirmed by the local stack")
  assert.equal(await loading.count(), 0)
  await context.close()
})
