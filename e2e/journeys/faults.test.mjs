/*
 * Breaks the backend, the storage uploads, the database connection and the whole emulator on
 * purpose while signed-in pages are open, then checks over REST what was stored and on the pages
 * what people see. `control` drives the runner, `rest` reads and writes the database directly, and
 * `signedIn` adds each browser context to a shared list that `afterEach` closes before it asks for
 * the stack to be restored. Tests read their starting state first and compare with it, so they
 * depend on differences and not on fixed totals.
 */
import { after, afterEach, before, test } from "node:test"
import assert from "node:assert/strict"
import { isDeepStrictEqual } from "node:util"
import { launchBrowser } from "../browser.mjs"
import { recordVideoCv } from "../recording.mjs"
import { signedIn as signedInAs } from "../session.mjs"

// Demo world accounts (server/README.md). The runner's control channel stops and starts parts of the
// stack; every test leaves the stack whole again, as the next journeys share it.

const NS = "quorvex-local"
const database = process.env.E2E_DATABASE_URL
const PUBLISH_FAILED = "La publication a échoué. Vérifiez votre connexion et réessayez."
const UPLOAD_FAILED =
  "Problème lors de l'upload de votre vidéo, elle ne sera pas visible par les autres. Pouvez vous recommencer ?"

/**
 * Fails on a non-2xx answer with the action, status and body, so a test does not go on believing
 * that a part was stopped or started when it was not.
 */
async function control(action) {
  const res = await fetch(`${process.env.E2E_CONTROL_URL}${action}`, { method: "POST" })
  assert.ok(res.ok, `${action}: ${res.status} ${await res.text()}`)
}

/**
 * Only `undefined` means "no body"; a `null` value would still be sent as JSON. The database
 * answers `null` for a path that holds nothing, hence the `?? {}` in callers that list keys.
 */
async function rest(path, method = "GET", value) {
  const init = value === undefined ? { method } : { method, body: JSON.stringify(value) }
  const res = await fetch(`${database}/${path}.json?ns=${NS}&auth=owner`, init)
  assert.ok(res.ok, `${method} ${path}: ${res.status}`)
  return res.json()
}

/** Polls until `check` holds (or fails after `timeout` ms) and gives its last value. */
async function eventually(what, probe, check, timeout = 30000) {
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (check(value)) return value
    // The deadline is tested after the probe, so there is at least one probe, and a value that
    // turns good late still counts. The last value goes into the failure message.
    if (Date.now() > deadline) assert.fail(`${what}: last value ${JSON.stringify(value)}`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/**
 * Takes the first profile with this first name, so the name must be unique among the demo users.
 */
async function userIdOf(firstName) {
  const users = await rest("users_public")
  const id = Object.keys(users).find((key) => users[key].firstName === firstName)
  assert.ok(id, `${firstName} is a demo user`)
  return id
}

async function postIdOf(userId, textStart) {
  const posts = await rest(`posts/${userId}`)
  // `String` keeps a post without a text from throwing: it becomes "undefined" and simply does not
  // match.
  const id = Object.keys(posts).find((key) => String(posts[key].text).startsWith(textStart))
  assert.ok(id, `post "${textStart}…" exists`)
  return id
}

async function search(page, words) {
  const field = page.getByLabel("Rechercher un CV")
  // `isVisible` answers at once without waiting. The button is clicked only when the field is not
  // showing yet.
  if (!(await field.isVisible())) await page.getByLabel("Rechercher", { exact: true }).click()
  await field.fill(words)
}

let browser
const contexts = []
before(async () => {
  browser = await launchBrowser()
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contexts, so the next run of this
  // hook does not close them again.
  await Promise.all(contexts.splice(0).map((context) => context.close()))
  await control("/stack/restore")
})
after(async () => {
  await browser?.close()
})

async function signedIn(email, options) {
  const session = await signedInAs(browser, email, options)
  contexts.push(session.context)
  return session
}

test("with the backend down publishing fails on the title screen and writes nothing; a CV whose upload fails is taken back", async () => {
  const karimId = await userIdOf("Karim")
  // Taken before anything is published: the checks and the cleanup below both measure against
  // these two values.
  const profileBefore = await rest(`users_public/${karimId}`)
  const postsBefore = Object.keys(await rest(`posts/${karimId}`))
  const karim = await signedIn("karim@demo.quorvex.local", { permissions: ["camera", "microphone"] })
  const { page } = karim
  await page.getByLabel("Publier", { exact: true }).first().click()
  await recordVideoCv(page)
  const message = page.getByLabel("Message de la publication")
  await message.waitFor({ timeout: 30000 })
  await message.fill("Panne de serveur pendant ma publication")
  await page.getByLabel("Ajouter un titre").click()
  await page.getByLabel("Titre de la miniature").fill("CV sans serveur")

  // Stopped only once the title screen is filled in, so the failure falls on the publish step and
  // not on recording or on the message.
  await control("/backend/stop")
  // `last()` picks the title screen's button, as the one that opened the publishing flow has the
  // same label and comes first.
  await page.getByLabel("Publier", { exact: true }).last().click()
  await page.getByText(PUBLISH_FAILED).waitFor({ timeout: 30000 })
  assert.deepEqual(Object.keys(await rest(`posts/${karimId}`)), postsBefore, "no post record")
  const profileAfterFailure = await rest(`users_public/${karimId}`)
  assert.equal(profileAfterFailure.postsCount, profileBefore.postsCount)
  assert.equal(profileAfterFailure.cvPostId, profileBefore.cvPostId)
  // Started again here, without waiting for `afterEach`, because the second half needs a backend
  // that accepts the post before the upload fails.
  await control("/backend/start")

  // The backend is back but storage refuses every upload (a 403, which the client does not retry).
  await page.route(`http://127.0.0.1:${process.env.EMULATOR_STORAGE_PORT}/**`, (route) =>
    route.request().method() === "GET"
      ? route.continue()
      : route.fulfill({ status: 403, contentType: "application/json", body: '{"error":{"code":403}}' }),
  )
  try {
    await page.getByLabel("Publier", { exact: true }).last().click()
    await page.getByText(UPLOAD_FAILED).waitFor({ timeout: 60000 })
    // Computed styles come back in `rgb()` form however the colour was written, so the comparison
    // below can use exact strings.
    const colours = await page.getByTestId("snackbar").evaluate((bar) => ({
      background: getComputedStyle(bar).backgroundColor,
      text: getComputedStyle(bar.querySelector("div, span") ?? bar).color,
    }))
    assert.deepEqual(colours, { background: "rgb(255, 0, 0)", text: "rgb(255, 255, 255)" })
    // A CV whose video will never arrive is taken back: no record, and his profile's CV and count are
    // as they were, so he can record again.
    const takenBack = async () => {
      const posts = (await rest(`posts/${karimId}`)) ?? {}
      const profile = await rest(`users_public/${karimId}`)
      const gone = !Object.keys(posts).some((id) => !postsBefore.includes(id))
      // Gives the profile only when no new post is left and the count is back, otherwise
      // `undefined`, so the result serves as both the loop's stop signal and the value to check.
      return gone && profile.postsCount === profileBefore.postsCount ? profile : undefined
    }
    let profileAfterUpload = await takenBack()
    // One probe has already run. Each round waits 250 ms and probes again, and the assertion fails
    // when `tries` reaches 40, so the limit is about 10 seconds plus the time of the requests.
    for (let tries = 0; !profileAfterUpload; tries++) {
      assert.ok(tries < 40, "the failed CV's record is removed")
      await new Promise((r) => setTimeout(r, 250))
      profileAfterUpload = await takenBack()
    }
    assert.equal(profileAfterUpload.postsCount, profileBefore.postsCount)
    // `takenBack` does not wait for `cvPostId`, so this is the only check that the profile points
    // to its former CV again.
    assert.equal(profileAfterUpload.cvPostId, profileBefore.cvPostId)
  } finally {
    // Later journeys expect Karim's demo profile as it was.
    for (const id of Object.keys((await rest(`posts/${karimId}`)) ?? {})) {
      if (!postsBefore.includes(id)) await rest(`posts/${karimId}/${id}`, "DELETE")
    }
    // `JSON.stringify` drops `undefined` fields, which would leave the new values in place. `null`
    // makes the database remove the field, so a profile that had no `cvPostId` ends without one.
    await rest(`users_public/${karimId}`, "PATCH", {
      postsCount: profileBefore.postsCount ?? null,
      cvPostId: profileBefore.cvPostId ?? null,
    })
  }
})

test("likes and comments made while the database connection is cut arrive once, with exact counters", async () => {
  const karimId = await userIdOf("Karim")
  const postId = await postIdOf(karimId, "Cinq ans d'expérience")
  const postKey = `${karimId}|${postId}`
  // Counts the likes from the users' own records, independently of the post's `likesCount`, so the
  // two can be compared.
  const likers = async () => {
    const users = await rest("users")
    return Object.keys(users).filter((id) => users[id]?.likedPosts?.[postKey] === true).length
  }
  const state = async () => {
    const post = await rest(`posts/${karimId}/${postId}`)
    const comments = Object.values((await rest(`comments/${karimId}/${postId}`)) ?? {})
    return {
      likesCount: post.likesCount ?? 0,
      likers: await likers(),
      commentsCount: post.commentsCount ?? 0,
      comments: comments.map((c) => c.text),
    }
  }
  const start = await state()
  // The end condition requires counter and records to be equal, which could not be reached by two
  // likes if they already differed here.
  assert.equal(start.likesCount, start.likers, "the demo world starts consistent")

  const hugo = await signedIn("hugo@demo.quorvex.local")
  const tom = await signedIn("tom@demo.quorvex.local")
  // Both pages must show Karim's card before the connection is cut, since the clicks below need a
  // card that is already loaded.
  for (const { page } of [hugo, tom]) {
    await search(page, "cariste")
    await page.getByText("Karim Haddad").first().waitFor({ timeout: 20000 })
  }

  // An outage of a few seconds: both like while no socket can reach the database.
  await control("/database/disconnect?refuseMs=3000")
  await hugo.page.getByLabel("Aimer").first().click()
  await tom.page.getByLabel("Aimer").first().click()
  await hugo.page.getByLabel("Ne plus aimer").first().waitFor({ timeout: 5000 })
  await tom.page.getByLabel("Ne plus aimer").first().waitFor({ timeout: 5000 })

  // Comments written across two more cuts, one during the outage, one just after the send.
  await hugo.page.getByLabel("Commenter").first().click()
  await control("/database/disconnect?refuseMs=2000")
  await hugo.page.getByLabel("Ajouter un commentaire").fill("Coupure pendant mon commentaire")
  await hugo.page.getByLabel("Envoyer le commentaire").click()
  await tom.page.getByLabel("Commenter").first().click()
  await tom.page.getByLabel("Ajouter un commentaire").fill("Reprise après la coupure")
  await tom.page.getByLabel("Envoyer le commentaire").click()
  await control("/database/disconnect")

  // Transactions on the counters may still be retrying when the records are in: wait for the end state.
  const end = await eventually(
    "each like and comment stored once, counters equal to what is stored",
    state,
    (s) =>
      s.likers === start.likers + 2 &&
      s.comments.length === start.comments.length + 2 &&
      s.likesCount === s.likers &&
      s.commentsCount === s.comments.length,
    60000,
  )
  // The totals show that two comments were added; these lines show which ones.
  assert.ok(end.comments.includes("Coupure pendant mon commentaire"))
  assert.ok(end.comments.includes("Reprise après la coupure"))
  // Each page follows the other's writes once it is back.
  await tom.page.getByText("Coupure pendant mon commentaire").waitFor({ timeout: 30000 })
  await hugo.page.getByText("Reprise après la coupure").waitFor({ timeout: 30000 })
  // No late retry counts anything twice.
  assert.deepEqual(await state(), end)
})

test("after the local stack restarts on its data folder everything is still there, and open pages follow again", async () => {
  const zoeId = await userIdOf("Zoé")
  const zoePost = await postIdOf(zoeId, "Comptable rigoureuse")
  const snapshot = async () => ({
    users: await rest("users_public"),
    posts: await rest("posts"),
    comments: await rest("comments"),
    cvFeed: await rest("feeds/cvFeed"),
  })
  const hugo = await signedIn("hugo@demo.quorvex.local")
  await search(hugo.page, "rigoureuse")
  // Waiting for the card makes sure that this page was already following the data before the
  // restart.
  await hugo.page.getByText("Zoé Moreau").first().waitFor({ timeout: 20000 })
  // Within this test the name hides the `before` hook imported from `node:test`.
  const before = await snapshot()

  await control("/emulator/restart")
  const afterRestart = await snapshot()
  // Comparing to a boolean keeps a failure down to the short label, where `deepEqual` would print
  // a diff of whole database branches.
  assert.ok(isDeepStrictEqual(afterRestart.posts, before.posts), "posts kept")
  assert.ok(isDeepStrictEqual(afterRestart.comments, before.comments), "comments kept")
  assert.ok(isDeepStrictEqual(afterRestart.cvFeed, before.cvFeed), "feed kept")
  assert.ok(isDeepStrictEqual(afterRestart.users, before.users), "profiles kept")

  // Accounts survived: Zoé signs in and finds her CV in her grid.
  const zoe = await signedIn("zoe@demo.quorvex.local")
  await zoe.page.getByLabel("Mon profil").first().click()
  await zoe.page.getByLabel("Alternance compta", { exact: true }).first().waitFor({ timeout: 30000 })

  // The page that stayed open across the restart follows the database again.
  const textPath = `posts/${zoeId}/${zoePost}/text`
  // Kept so that the `finally` can put the exact text back for the journeys that follow.
  const text = await rest(textPath)
  try {
    // At the front: cards show only the beginning of a text.
    await rest(textPath, "PUT", `Disponible dès lundi. ${text}`)
    // The prefix is written after the restart, so the page can show it only if it receives new
    // data, not from what it had loaded before.
    await hugo.page.getByText("Disponible dès lundi.").first().waitFor({ timeout: 60000 })
  } finally {
    await rest(textPath, "PUT", text)
  }
})
