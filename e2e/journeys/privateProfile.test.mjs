import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser } from "../browser.mjs"
import { signedIn as signedInAs } from "../session.mjs"
import { read, write, eventually, userIdOf, shown } from "../world.mjs"

// Demo world (server/README.md): Zoé's profile is private and Karim does not follow her. The app offers no
// control to ask for a follow nor a screen listing notifications, so those two steps are the writes the
// app's gateway makes for them (the request by the requester, the acceptance by the private user); the
// worker's part, the push to Zoé's device and what Karim's open profile screen shows are the app's own.

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function addToCounter(path, step) {
  await write("PUT", path, ((await read(path)) ?? 0) + step)
}

test("a candidate sees a private profile's header only until its owner accepts the follow request", async () => {
  const karimId = await userIdOf("Karim")
  const zoeId = await userIdOf("Zoé")
  const karim = await signedInAs(browser, "karim@demo.quorvex.local")
  const zoe = await signedInAs(browser, "zoe@demo.quorvex.local")

  // Karim opens Zoé's profile from her card: the header shows, her posts do not.
  await shown(karim.page.getByLabel("Voir le profil de Zoé Moreau")).first().click({ timeout: 30000 })
  await shown(karim.page.getByText("Zoé Moreau", { exact: true })).waitFor({ timeout: 20000 })
  await shown(karim.page.getByLabel("01 posts")).waitFor({ timeout: 20000 })
  await shown(karim.page.getByText(/^COMPTABLE -\s+- TOULOUSE$/)).waitFor()
  const zoeCvTile = shown(karim.page.getByRole("button", { name: "Alternance compta", exact: true }))
  assert.equal(
    await zoeCvTile.count(),
    0,
    "a private profile shows no posts to a candidate who does not follow",
  )

  // Karim asks to follow her: the request is his record under her id.
  await write("PUT", `followRequests/${zoeId}/${karimId}`, { date: new Date().toISOString() })

  // The worker turns it into Zoé's open "ask_follow" notification and pushes it to her signed-in device.
  const [notificationId, notification] = await eventually("the ask_follow notification", async () =>
    Object.entries((await read(`notifications/${zoeId}`)) ?? {}).find(
      ([, record]) => record.type === "ask_follow" && record.userId === karimId,
    ),
  )
  assert.equal(notification.state, true)
  assert.equal(notification.displayName.trim(), "Karim Haddad")
  const zoeTokens = await eventually("Zoé's device token", async () =>
    Object.values((await read(`users/${zoeId}/fcm`)) ?? {}),
  )
  const push = await eventually("the push to Zoé's device", async () => {
    const outbox = await (await fetch(`http://127.0.0.1:${process.env.PUSH_STANDIN_PORT}/outbox`)).json()
    return outbox.messages.find(
      (message) => zoeTokens.includes(message.token) && message.data.notificationId === notificationId,
    )
  })
  assert.equal(push.notification.body, "Karim Haddad souhaite vous suivre")
  assert.equal(push.data.screen, "notification")

  // Zoé accepts: Karim follows her, the request closes.
  await write("PUT", `users/${karimId}/followings/${zoeId}`, true)
  await write("PUT", `followers/${zoeId}/${karimId}`, true)
  await addToCounter(`users_public/${karimId}/followingsCount`, 1)
  await addToCounter(`users_public/${zoeId}/followersCount`, 1)
  await write("PATCH", `notifications/${zoeId}/${notificationId}`, { state: false })
  await write("DELETE", `followRequests/${zoeId}/${karimId}`)

  // Karim's open profile screen follows the change: her CV tile appears without reopening it.
  await zoeCvTile.first().waitFor({ timeout: 20000 })
  // The worker keeps the answered notification closed rather than reopening or dropping it.
  await eventually("the request to leave the database", async () => {
    const request = await read(`followRequests/${zoeId}/${karimId}`)
    const record = await read(`notifications/${zoeId}/${notificationId}`)
    return request === null && record?.state === false
  })

  await zoe.context.close()
  await karim.context.close()
})
