// A CV feed of many posts by many authors, written straight into the emulator's database through its
// REST interface; the worker derives `feeds/cvFeed` from the posts.
import { NAMESPACE } from "./stack.mjs"

const MINUTE_MS = 60_000

function restUrl(databaseUrl, at, query = "") {
  return `${databaseUrl}/${at}.json?ns=${NAMESPACE}${query}`
}

async function rest(databaseUrl, method, at, body, query) {
  const res = await fetch(restUrl(databaseUrl, at, query), {
    method,
    // Seeding is the operator's: the admin credential of the local stack.
    headers: { Authorization: "Bearer owner" },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${at}: ${res.status} ${await res.text()}`)
  return res.status === 204 ? null : res.json()
}

/** The media the demo seeder uploaded for its CV posts: the benchmark's posts reuse their addresses. */
async function demoCvMedia(databaseUrl) {
  const posts = (await rest(databaseUrl, "GET", "posts")) ?? {}
  const media = []
  for (const byAuthor of Object.values(posts)) {
    for (const post of Object.values(byAuthor)) {
      if (post.postType === "cv" && post.thumbnailUrl && post.resourceUrl) {
        media.push({ thumbnailUrl: post.thumbnailUrl, resourceUrl: post.resourceUrl })
      }
    }
  }
  if (media.length === 0) throw new Error("the demo world holds no CV post with media")
  return media
}

const pad = (n, width) => String(n).padStart(width, "0")

/**
 * Writes `authors` public user records and `posts` published CV posts spread over them. Post n is n
 * minutes old and its text starts with "CV n", so the feed shows them in order and the page can tell how
 * far it has scrolled.
 */
export async function seedCvFeed(databaseUrl, { posts, authors, defaultAvatar, now = Date.now() }) {
  const media = await demoCvMedia(databaseUrl)
  const users = {}
  const postsByAuthor = {}
  const keys = []
  for (let a = 0; a < authors; a++) {
    const userId = `benchAuthor${pad(a, 4)}`
    users[userId] = {
      email: `auteur${pad(a, 4)}@bench.quorvex.local`,
      userType: "user",
      firstName: "Auteur",
      lastName: pad(a, 4),
      gender: "",
      jobTitle: "Candidat",
      city: "Lyon",
      employer: "",
      phoneNumber: "",
      postsCount: 0,
      followingsCount: 0,
      followersCount: 0,
      profileImage: defaultAvatar,
    }
    postsByAuthor[userId] = {}
  }
  for (let n = 0; n < posts; n++) {
    const userId = `benchAuthor${pad(n % authors, 4)}`
    // Post ids begin with "-", as pushed keys do.
    const postId = `-Bench${pad(n, 6)}`
    const { thumbnailUrl, resourceUrl } = media[n % media.length]
    postsByAuthor[userId][postId] = {
      text: `CV ${n} : vidéo de présentation, disponible pour une alternance.`,
      type: "video",
      postType: "cv",
      date: new Date(now - n * MINUTE_MS).toISOString(),
      meta: { source: "camera", orientation: "portrait" },
      likesCount: 0,
      commentsCount: 0,
      loading: false,
      thumbnailUrl,
      resourceUrl,
    }
    users[userId].postsCount += 1
    users[userId].cvPostId = postId
    keys.push(`${userId}|${postId}`)
  }
  await rest(databaseUrl, "PATCH", "users_public", users, "&print=silent")
  await rest(databaseUrl, "PATCH", "posts", postsByAuthor, "&print=silent")
  return keys
}

/**
 * Waits for the worker to put every key in `feeds/cvFeed`. Past `timeoutMs` the missing entries are
 * written here (valued by date as the worker does), so a slow worker shows up in the output, not as a
 * failed run.
 */
export async function awaitCvFeed(databaseUrl, keys, { timeoutMs, now = Date.now() }) {
  const started = Date.now()
  let missing = keys
  while (Date.now() - started < timeoutMs) {
    const feed = (await rest(databaseUrl, "GET", "feeds/cvFeed", undefined, "&shallow=true")) ?? {}
    missing = keys.filter((key) => !(key in feed))
    if (missing.length === 0) return { byWorker: true, ms: Date.now() - started, written: 0 }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  const entries = Object.fromEntries(missing.map((key) => [key, now - Number(key.slice(-6)) * MINUTE_MS]))
  await rest(databaseUrl, "PATCH", "feeds/cvFeed", entries, "&print=silent")
  return { byWorker: false, ms: Date.now() - started, written: missing.length }
}
