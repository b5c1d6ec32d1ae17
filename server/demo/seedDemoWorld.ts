/*
 * Fills an empty local database with the demo accounts, posts, likes, comments and follows, and
 * uploads the media of the posts. Two connections share the work: the admin one creates accounts
 * and writes records, the client one signs in as each author to upload. Records gather in `writes`
 * and counters in `counts`; they are merged and sent as one update at the very end. A failure
 * before that point leaves `users_public` empty, so the next start tries again and reuses the
 * accounts it finds.
 */
import { readFile } from "node:fs/promises"
import path from "node:path"
import { signInWithEmailAndPassword } from "firebase/auth"
import { ref as storageRef, uploadBytes } from "firebase/storage"
import { resolveSettings } from "../../src/config/settings"
import { createFirebaseClient } from "../../src/backend/firebaseApp"
import { dbPaths, publicObjectUrl, storageObjects, storagePath } from "../../src/backend/paths"
import type {
  CommentRecord,
  PostRecord,
  UserPrivateRecord,
  UserPublicRecord,
} from "../../src/backend/records"
import { getPostKey } from "../../src/domain/postKey"
import type { FirebaseTarget } from "../config"
import { createAdminServices } from "../firebaseAdmin"
import { issuePublicId } from "../publicIds"
import { WriteSet } from "../worker/writeSet"
import { DEMO_ACCOUNTS, DEMO_COMMENTS, DEMO_FOLLOWS, DEMO_LIKES, DEMO_POSTS, type DemoAccount } from "./world"

/**
 * Resolved from this folder, so seeding works from whatever directory the process was started in.
 */
const MEDIA_DIR = path.resolve(__dirname, "../../assets/demo")
const DAY_MS = 24 * 60 * 60 * 1000

export interface DemoSeedOptions {
  /** The local stack only: this world has known passwords. */
  firebase: Extract<FirebaseTarget, { target: "emulator" }>
  storagePort: number
  /**
   * Set on accounts created here and used to sign in as each author. An account that exists
   * already keeps its old password, so a repeated start needs the same one.
   */
  password: string
  /** Public address prefix of stored objects (`GSTORE_URL`). */
  gstoreUrl?: string
  defaultAvatar: string
  /**
   * Reference time for the sign-up, post and comment dates; the current time when absent.
   */
  now?: Date
  log?: (text: string) => void
}

export interface DemoSeedResult {
  /**
   * False when the database already held a user; `accounts` then lists just those demo accounts
   * that the auth side knows.
   */
  seeded: boolean
  accounts: { email: string; uid: string; userType: string }[]
}

/**
 * Looks the accounts up in parallel; `Promise.all` keeps the order of `DEMO_ACCOUNTS`. A lookup
 * that fails for whatever reason counts as not found, and that account drops out of the list.
 */
async function existingDemoAccounts(auth: {
  getUserByEmail(email: string): Promise<{ uid: string }>
}): Promise<DemoSeedResult["accounts"]> {
  const found = await Promise.all(
    DEMO_ACCOUNTS.map(async (account) => {
      const user = await auth.getUserByEmail(account.email).catch(() => null)
      return user ? { email: account.email, uid: user.uid, userType: account.userType } : null
    }),
  )
  return found.filter((account) => account !== null)
}

/**
 * Gives absent texts as "" and absent lists as []. The three counters start at 0 and are replaced
 * when the real counts are folded in at the end.
 */
function publicRecord(account: DemoAccount, avatar: string): UserPublicRecord {
  const record: UserPublicRecord = {
    email: account.email,
    userType: account.userType,
    firstName: account.firstName,
    lastName: account.lastName,
    gender: account.gender ?? "",
    jobTitle: account.jobTitle ?? "",
    city: account.city ?? "",
    employer: account.employer ?? "",
    phoneNumber: "",
    postsCount: 0,
    followingsCount: 0,
    followersCount: 0,
    profileImage: avatar,
    areaOfExperience: account.areaOfExperience ?? [],
    workSector: [],
  }
  // Set only when present: the Realtime Database refuses a write that contains `undefined`.
  if (account.address) record.address = account.address
  if (account.visibility) record.visibility = account.visibility
  return record
}

/**
 * When the local database holds no user, makes the demo world: accounts in the auth emulator, records as
 * the app writes them, media uploaded by each author. The worker derives feeds and lists from it.
 */
export async function seedDemoWorld(options: DemoSeedOptions): Promise<DemoSeedResult> {
  const log = options.log ?? ((text: string) => console.log(text))
  const { firebase } = options
  // The same name goes into the default public prefix and the client's storage setting. If the two
  // differed, the addresses in the posts would not lead to the uploaded files.
  const bucket = `${firebase.projectId}.appspot.com`
  const gstoreUrl = options.gstoreUrl ?? `http://${firebase.emulatorHost}:${options.storagePort}/${bucket}/`
  const now = options.now ?? new Date()
  const admin = createAdminServices(firebase)
  const client = createFirebaseClient(
    resolveSettings(
      {},
      {
        FIREBASE_TARGET: "emulator",
        FIREBASE_PROJECT_ID: firebase.projectId,
        FIREBASE_STORAGE_BUCKET: bucket,
        EMULATOR_HOST: firebase.emulatorHost,
        EMULATOR_DATABASE_PORT: String(firebase.databasePort),
        EMULATOR_AUTH_PORT: String(firebase.authPort),
        EMULATOR_STORAGE_PORT: String(options.storagePort),
        EMULATOR_NAMESPACE: firebase.namespace,
      },
    ),
  )
  try {
    const db = admin.db
    // Reading one child is enough to tell whether there is a user, and it need not be a demo one.
    if ((await db.ref("users_public").limitToFirst(1).once("value")).exists()) {
      log("demo: the database already holds users, nothing seeded")
      // An earlier start seeded them: still tell the newcomer which accounts to sign in with.
      return { seeded: false, accounts: await existingDemoAccounts(admin.auth) }
    }

    const uids = new Map<string, string>()
    for (const account of DEMO_ACCOUNTS) {
      // The auth side can hold the account although the database is empty, for instance after a
      // start that failed halfway. Its uid is then reused, since creating the same e-mail twice is
      // refused.
      const existing = await admin.auth.getUserByEmail(account.email).catch(() => null)
      const user =
        existing ??
        (await admin.auth.createUser({
          email: account.email,
          password: options.password,
          displayName: `${account.firstName} ${account.lastName}`.trim(),
        }))
      uids.set(account.key, user.uid)
    }
    // Works only for keys of `DEMO_ACCOUNTS`; the cast does not check, and a misspelt key gives
    // undefined.
    const uid = (key: string) => uids.get(key) as string

    const writes: Record<string, unknown> = {}
    // A second pass, because a record can name other accounts through `schools`: every uid has to
    // be known first. `["lycee"]` is stored as that school's uid mapped to true.
    for (const account of DEMO_ACCOUNTS) {
      const privateRecord: UserPrivateRecord = { inscriptionDate: now.toISOString(), screen: "" }
      if (account.schools?.length) {
        privateRecord.schools = Object.fromEntries(account.schools.map((key) => [uid(key), true]))
      }
      writes[dbPaths.userPublic(uid(account.key))] = publicRecord(account, options.defaultAvatar)
      writes[dbPaths.userPrivate(uid(account.key))] = privateRecord
    }

    const postKeys = new Map<string, { userId: string; postId: string }>()
    const counts = new Map<string, number>()
    // Counts per full database path: the three likes of cv-lea call this three times with one path
    // and end as 3.
    const bump = (field: string) => counts.set(field, (counts.get(field) ?? 0) + 1)
    for (const post of DEMO_POSTS) {
      const userId = uid(post.author)
      // `push()` without a value makes a key locally and writes nothing. The key is needed now,
      // because the names of the media objects derive from it.
      const postId = db.ref().push().key as string
      postKeys.set(post.key, { userId, postId })
      // `daysAgo: 6` dates a post 6 × 86,400,000 = 518,400,000 ms before `now`.
      const record: PostRecord = {
        text: post.text,
        type: "video",
        postType: post.postType,
        date: new Date(now.getTime() - post.daysAgo * DAY_MS).toISOString(),
        meta: { source: "camera", orientation: "portrait" },
        likesCount: 0,
        publicId: await issuePublicId(db),
        loading: false,
      }
      if (post.thumbnailTitle) record.thumbnailTitle = { text: post.thumbnailTitle, position: "bottom" }
      if (post.jobTitle) record.jobTitle = post.jobTitle
      if (post.city) record.city = post.city
      if (post.areaOfExperience) record.areaOfExperience = post.areaOfExperience
      if (post.tagged) record.taggedUsers = Object.fromEntries(post.tagged.map((key) => [uid(key), true]))
      const media = [
        {
          object: storageObjects.thumbnail(postId),
          file: `${post.media}_thumbnail.jpg`,
          field: "thumbnailUrl",
        },
        { object: storageObjects.video(postId), file: `${post.media}.mp4`, field: "resourceUrl" },
      ] as const
      // The `as const` above keeps `field` to its two literal names, which lets it index the
      // record with types checked.
      for (const { object, field } of media) record[field] = publicObjectUrl(gstoreUrl, userId, object.name)
      writes[dbPaths.post(userId, postId)] = record
      bump(dbPaths.userPublicField(userId, "postsCount"))
      // A profile points to one CV post; with two by the same author, the later one in the table
      // would win.
      if (post.postType === "cv") writes[dbPaths.userPublicField(userId, "cvPostId")] = postId
      // Awaited before the next post, since the client holds one signed-in user at a time and
      // parallel uploads would switch accounts under each other. It also puts the files in place
      // before any record points to them.
      await uploadAs(client, post.author, media, userId)
    }

    for (const [liker, postKey] of DEMO_LIKES) {
      const { userId, postId } = postKeys.get(postKey)!
      // The like itself lies with the member who gave it; the post carries just the number.
      writes[dbPaths.userPrivateEntry(uid(liker), "likedPosts", getPostKey(userId, postId))] = true
      bump(dbPaths.postField(userId, postId, "likesCount"))
    }
    // Dates follow the table's order, one minute apart: of four comments the first is 240,000 ms
    // old and the last 60,000 ms.
    DEMO_COMMENTS.forEach(([commenter, postKey, text], index) => {
      const { userId, postId } = postKeys.get(postKey)!
      const comment: CommentRecord = {
        text,
        date: new Date(now.getTime() - (DEMO_COMMENTS.length - index) * 60_000).toISOString(),
        userId: uid(commenter),
      }
      writes[dbPaths.comment(userId, postId, db.ref().push().key as string)] = comment
      bump(dbPaths.postField(userId, postId, "commentsCount"))
    })
    for (const [follower, followed] of DEMO_FOLLOWS) {
      // A follow is written from both sides, and each side has its own counter; the four lines
      // have to stay in step.
      writes[dbPaths.userPrivateEntry(uid(follower), "followings", uid(followed))] = true
      writes[dbPaths.follower(uid(followed), uid(follower))] = true
      bump(dbPaths.userPublicField(uid(follower), "followingsCount"))
      bump(dbPaths.userPublicField(uid(followed), "followersCount"))
    }
    // Relies on the post "job-vendeur" and the account "lea" being in the tables; without that
    // post, the next line throws.
    const offer = postKeys.get("job-vendeur")!
    writes[`${dbPaths.application(offer.userId, offer.postId, uid("lea"))}/applied`] = true

    // One update may not hold a path and its parent: entries and counters fold into their records.
    const folded = new WriteSet()
    folded.addAll(writes)
    // Added after the records, so that each count takes the place of the 0 its record started
    // with.
    folded.addAll(Object.fromEntries(counts))
    // A single multi-path update is applied whole or not at all, so the worker never meets a
    // half-seeded world.
    await db.ref().update(folded.toObject())
    log(`demo: seeded ${DEMO_ACCOUNTS.length} accounts and ${DEMO_POSTS.length} posts`)
    return {
      seeded: true,
      accounts: DEMO_ACCOUNTS.map((account) => ({
        email: account.email,
        uid: uid(account.key),
        userType: account.userType,
      })),
    }

    // A function declaration is hoisted, so the post loop can call it although it stands after the
    // `return`. It lives in here to use `options.password`.
    async function uploadAs(
      app: typeof client,
      authorKey: string,
      media: readonly { object: { name: string; contentType: string }; file: string }[],
      userId: string,
    ): Promise<void> {
      const account = DEMO_ACCOUNTS.find((item) => item.key === authorKey)!
      // Each object lies in its owner's folder, which only the owner may write.
      await signInWithEmailAndPassword(app.auth, account.email, options.password)
      for (const { object, file } of media) {
        const bytes = await readFile(path.join(MEDIA_DIR, file))
        // The type is stored with the object and sent back on download; without it the video would
        // not be served as "video/mp4".
        await uploadBytes(storageRef(app.storage, storagePath(userId, object.name)), bytes, {
          contentType: object.contentType,
        })
      }
    }
  } finally {
    // Reached after the early return and after a failure too, so neither connection stays open.
    await client.dispose()
    await admin.dispose()
  }
}
