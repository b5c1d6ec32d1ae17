/*
 * Records and publishes a CV in one session, then follows it outside the page: the database record
 * tells when it is published, the file behind its URL shows the format, and a storage listing
 * shows whether segments remain. After that a second account looks for it in its feed. The message
 * text links these steps, so no other post may carry the same one.
 */
import { after, before, test } from "node:test"
import assert from "node:assert/strict"
import { launchBrowser } from "../browser.mjs"
import { recordVideoCv } from "../recording.mjs"
import { signedIn as signedInAs } from "../session.mjs"

// The journeys' build is set to join recordings through the video service (e2e/run.mjs).

let browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

const signedIn = (email) => signedInAs(browser, email, { permissions: ["camera", "microphone"] })

test("a CV recorded in the browser is joined by the video service: its video is the service's MP4, no raw segment is left, and another feed shows it", async () => {
  const ines = await signedIn("ines@demo.quorvex.local")
  const { page } = ines
  await page.getByLabel("Publier", { exact: true }).first().click()
  await recordVideoCv(page)
  const message = page.getByLabel("Message de la publication")
  await message.waitFor({ timeout: 30000 })
  await message.fill("Joint par le service vidéo")
  await page.getByLabel("Ajouter un titre").click()
  await page.getByLabel("Titre de la miniature").fill("CV du service")
  // The same label opened the publishing flow through its first match; here the last match is the
  // one that submits.
  await page.getByLabel("Publier", { exact: true }).last().click()
  await page.getByLabel("Valider le partage").waitFor({ timeout: 60000 })

  const database = process.env.E2E_DATABASE_URL
  // Posts are stored by user, then by post id. Flattening them keeps the user's key as uid, which
  // the URL and storage checks below need.
  const published = async () => {
    const posts = await (await fetch(`${database}/posts.json?ns=quorvex-local&auth=owner`)).json()
    return Object.entries(posts)
      .flatMap(([uid, list]) => Object.values(list).map((post) => ({ uid, ...post })))
      .find((post) => post.text === "Joint par le service vidéo")
  }
  // The loop also ends when the 90 seconds run out, leaving the assertion after it to fail with
  // its message. Only an explicit false counts as published, not an absent flag.
  const deadline = Date.now() + 90000
  let post = await published()
  while (!(post && post.loading === false) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 500))
    post = await published()
  }
  assert.equal(post?.loading, false, "the CV is published")
  assert.match(post.resourceUrl, new RegExp(`/${post.uid}/video_[^/]+\\.mp4$`))
  const video = Buffer.from(await (await fetch(post.resourceUrl)).arrayBuffer())
  // In an MP4 file the first four bytes give the size of the first box and the next four its type.
  assert.equal(video.toString("latin1", 4, 8), "ftyp", "an MP4 file")

  const storage = `http://127.0.0.1:${process.env.EMULATOR_STORAGE_PORT}/v0/b/quorvex-local.appspot.com/o`
  // The prefix limits the listing to this author's segments; encoding turns its slash into %2F so
  // that it travels as one query value.
  const left = await (
    await fetch(`${storage}?prefix=${encodeURIComponent(`${post.uid}/segment_`)}`, {
      headers: { Authorization: "Bearer owner" },
    })
  ).json()
  assert.deepEqual(left.items, [], "raw segments are removed")

  const karim = await signedIn("karim@demo.quorvex.local")
  await karim.page.getByText("Joint par le service vidéo").first().waitFor({ timeout: 90000 })
  await karim.context.close()
  await ines.context.close()
})
