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

/** The app's own alert while one shows (the web build draws its alerts as a modal dialog). */
export const alertDialog = (page) => page.getByRole("alertdialog")

/**
 * Waits for the app's alert titled `title` (any alert without one), checks its message when given, and
 * presses its button named `button`; returns what the alert said.
 */
export async function answerAlert(page, button, { title, message, timeout = 20000 } = {}) {
  const dialog = title ? page.getByRole("alertdialog", { name: title, exact: true }) : alertDialog(page)
  await dialog.waitFor({ timeout })
  const text = await dialog.innerText()
  if (message !== undefined && !text.includes(message)) {
    throw new Error(`the alert "${title}" says ${JSON.stringify(text)}, not ${JSON.stringify(message)}`)
  }
  await dialog.getByRole("button", { name: button, exact: true }).click()
  await dialog.waitFor({ state: "detached", timeout })
  return text
}
