// Signing a demo person in through the log-in screen, shared by the journeys.
import { webUrl } from "./browser.mjs"

/** Password of the demo world's accounts (server/README.md). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "quorvex-demo"

export async function logIn(page, email, password = DEMO_PASSWORD) {
  await page.getByRole("textbox", { name: "Votre e-mail", exact: true }).fill(email)
  await page.getByRole("textbox", { name: "Mot de passe", exact: true }).fill(password)
  await page.getByLabel("Se connecter").click()
}

/** A phone-sized context signed in as `email`, accepting the app's dialogs, on the home tab. */
export async function signedIn(browser, email, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, ...contextOptions })
  const page = await context.newPage()
  page.on("dialog", (dialog) => dialog.accept())
  await page.goto(webUrl())
  await logIn(page, email)
  await page.getByLabel("Accueil").waitFor({ timeout: 30000 })
  return { context, page }
}
