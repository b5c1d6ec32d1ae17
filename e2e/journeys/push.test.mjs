import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser, webUrl } from "../browser.mjs"
import { alertDialog, answerAlert, DEMO_PASSWORD, logIn } from "../session.mjs"
import { eventually, read, shown, userIdOf, write } from "../world.mjs"

// Demo world accounts (server/README.md). Headless Chromium shows no notification one could click: the
// page's Notification class is kept as is but each notification made is recorded, and the journey clicks
// it by dispatching the click event the browser would.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function withNotifications(email, homeLabel = "Accueil") {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
  await context.grantPermissions(["notifications"], { origin: new URL(webUrl()).origin })
  await context.addInitScript(() => {
    const Native = window.Notification
    window.__notifications = []
    window.Notification = class extends Native {
      constructor(title, options) {
        super(title, options)
        window.__notifications.push(this)
      }
    }
  })
  const page = await context.newPage()
  const dialogs = []
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message())
    dialog.accept()
  })
  await page.goto(webUrl())
  await logIn(page, email, DEMO_PASSWORD)
  await page.getByLabel(homeLabel).first().waitFor({ timeout: 30000 })
  return { context, page, dialogs }
}

const shownNotifications = (page) =>
  page.evaluate(() => window.__notifications.map((n) => ({ title: n.title, body: n.body, data: n.data })))

const clickNotification = (page, at) =>
  page.evaluate((index) => window.__notifications[index].dispatchEvent(new Event("click")), at)

async function deviceToken(userId) {
  return eventually(
    `the device token of ${userId}`,
    async () => Object.values((await read(`users/${userId}/fcm`)) ?? {})[0],
  )
}

test("a like reaches the author's browser as a notification; clicked, the push is routed once, and the trial account is refused its screen", async () => {
  // Tom's CV stays through the other journeys (Inès's is deleted by one of them).
  const tomId = await userIdOf("Tom")
  const tom = await withNotifications("tom@demo.quorvex.local")
  await deviceToken(tomId)
  const lea = await withNotifications("lea@demo.quorvex.local")

  await lea.page.getByLabel("Rechercher", { exact: true }).click()
  await lea.page.getByLabel("Rechercher un CV").fill("graphique")
  await shown(lea.page.getByText("Tom Lefèvre")).first().waitFor({ timeout: 20000 })
  await shown(lea.page.getByLabel("Aimer", { exact: true }))
    .first()
    .click()
  await shown(lea.page.getByLabel("Ne plus aimer")).first().waitFor({ timeout: 10000 })

  // The worker writes the notification and pushes it; the stand-in streams it to Tom's tab.
  const [notice] = await eventually("the notification in Tom's browser", async () => {
    const all = await shownNotifications(tom.page)
    return all.length > 0 && all
  })
  assert.equal(notice.title, "Quorvex")
  assert.match(notice.body, /aime votre publication$/)
  assert.equal(notice.data.screen, "notification")
  assert.ok(notice.data["google.message_id"])
  await clickNotification(tom.page, 0)
  await clickNotification(tom.page, 0)
  await tom.page.getByLabel("Accueil").first().waitFor()
  assert.deepEqual(tom.dialogs, [])

  // The trial account's device gets a notification too; the notifications screen is not for it.
  const trialId = await userIdOf("Visiteur")
  const trial = await withNotifications("essai@demo.quorvex.local", "Se déconnecter")
  await deviceToken(trialId)
  await write("PUT", `notifications/${trialId}/-push-journey`, {
    type: "user_follow",
    userId: await userIdOf("Karim"),
    displayName: "Karim Haddad",
    date: new Date().toISOString(),
    state: true,
  })
  await eventually(
    "the notification in the trial browser",
    async () => (await shownNotifications(trial.page)).length === 1,
  )
  await clickNotification(trial.page, 0)
  await answerAlert(trial.page, "OK", {
    title: "Ecran non accessible",
    message: "inscris-toi pour voir cet écran !",
  })
  await clickNotification(trial.page, 0)
  await new Promise((resolve) => setTimeout(resolve, 500))
  // Routed once: the second click raises no second refusal.
  assert.equal(await alertDialog(trial.page).count(), 0)
  assert.deepEqual(trial.dialogs, [])

  await write("DELETE", `notifications/${trialId}/-push-journey`)
  for (const { context } of [tom, lea, trial]) await context.close()
})
