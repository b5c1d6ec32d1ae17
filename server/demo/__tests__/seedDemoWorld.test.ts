/*
 * Takes the demo world through its whole path: the seeder writes the source records, the worker
 * derives feeds, lists and notifications from them, and a client signed in as a candidate reads
 * the result. Each stage needs the one before it. The expected counts are worked out from the demo
 * tables, so a change to those tables has to be matched here.
 */
import { randomBytes } from "node:crypto"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startEmulator, type Emulator } from "../../../emulator"
import { emulatorTarget } from "../../__tests__/emulatorTarget"
import { startWorker } from "../../worker/startWorker"
import { seedDemoWorld } from "../seedDemoWorld"
import { when } from "mobx"
import { createComposition } from "../../../src/app/start"
import { createTestEnv } from "../../../src/app/testEnv"

let emulator: Emulator

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, quiet: true })
})
afterAll(async () => {
  await emulator.stop()
})

describe("demo world", () => {
  it("seeds an empty database once, and the worker derives its feeds and lists", async () => {
    // The seeder does nothing once a namespace holds a user, so each run takes a new one; 4 random
    // bytes give 8 hex digits.
    const namespace = `demo-${randomBytes(4).toString("hex")}`
    const firebase = emulatorTarget(emulator, namespace)
    const options = {
      firebase,
      storagePort: emulator.ports.storage,
      password: "demo-secret-1",
      defaultAvatar: "http://127.0.0.1:5001/static/default-avatar.png",
      log: () => undefined,
    }
    // Reads the database at the moment of the call and gives null for an absent path, hence the
    // `?? {}` at the calls.
    const read = (path: string) =>
      emulator.database.getValue(namespace, path) as Record<string, unknown> | null

    const result = await seedDemoWorld(options)
    expect(result.seeded).toBe(true)
    // Sorted, so the order of the demo table does not matter: five trial, school, association and
    // recruiter accounts plus six candidates.
    expect(result.accounts.map((a) => a.userType).sort()).toEqual([
      "anonymous",
      "association",
      "recruiter",
      "school",
      "school",
      "user",
      "user",
      "user",
      "user",
      "user",
      "user",
    ])
    // A second start seeds nothing but still names the accounts to sign in with.
    const again = await seedDemoWorld(options)
    expect(again.seeded).toBe(false)
    // Equal in order as well, since both results follow the order of `DEMO_ACCOUNTS`.
    expect(again.accounts).toEqual(result.accounts)

    // A post's media were uploaded to its author's folder and are publicly readable.
    const [authorId, posts] = Object.entries(read("posts") ?? {})[0] as [
      string,
      Record<string, { resourceUrl: string; thumbnailUrl: string }>,
    ]
    const post = Object.values(posts)[0]
    expect(post.resourceUrl).toContain(`/${authorId}/`)
    const video = await fetch(post.resourceUrl)
    expect(video.headers.get("content-type")).toBe("video/mp4")
    // The size check rules out an empty file or a short error text served under the right type.
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000)

    const worker = await startWorker({ firebase, pushStandInPort: 0, log: () => undefined })
    try {
      // Six "cv" posts, the private profile's among them, then two "job" posts and two school
      // accounts.
      expect(Object.keys(read("feeds/cvFeed") ?? {})).toHaveLength(6)
      expect(Object.keys(read("feeds/jobFeed") ?? {})).toHaveLength(2)
      expect(Object.keys(read("schools") ?? {})).toHaveLength(2)
      const lycee = result.accounts.find((a) => a.email.startsWith("lycee"))!.uid
      // Three candidates picked this school (lea, ines, tom) and one association did (bde). Two
      // posts tag it: cv-lea and cv-ines.
      expect(Object.keys(read(`users/${lycee}/students`) ?? {})).toHaveLength(3)
      expect(read(`users_public/${lycee}`)).toMatchObject({ studentsCount: 3, associationsCount: 1 })
      expect(Object.keys(read(`tagged_posts/${lycee}`) ?? {})).toHaveLength(2)
      const lea = result.accounts.find((a) => a.email.startsWith("lea"))!.uid
      // Notifications follow from the worker's own writes as they come back to it: give them time on a busy
      // machine instead of taking one idle moment as the end.
      const notifications = () => Object.keys(read(`notifications/${lea}`) ?? {}).length
      // Up to 100 rounds of 100 ms, so about 10 seconds plus the time spent in `idle()`. The loop
      // ends early at four notifications; if they never come, the expectation after it fails.
      for (let waited = 0; notifications() < 4 && waited < 10000; waited += 100) {
        await worker.idle()
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      expect(notifications()).toBeGreaterThanOrEqual(4)

      // What the app then sees: a demo candidate signed in through the client stores reads the CV feed.
      const composition = createComposition(createTestEnv({ emulator, namespace }))
      // The nested `finally` blocks undo things in reverse order even when an expectation fails:
      // the client goes first, then the worker, and the emulator last in `afterAll`.
      try {
        const { authUser, searchStore } = composition.stores
        await authUser.connect("lea@demo.quorvex.local", "demo-secret-1")
        await when(() => authUser.connected, { timeout: 10000 })
        await when(() => searchStore.getCvsKeys().length === 6, { timeout: 10000 })
        expect(authUser.user?.id).toBe(lea)
      } finally {
        await composition.dispose()
      }
    } finally {
      await worker.stop()
    }
  })
})
