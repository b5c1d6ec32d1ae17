/*
 * Runs the gateway's post operations against the local stack and checks what they leave in the
 * database and in public storage. A test signs in through the fixture, takes an id from
 * `getPostRef` and publishes; uploads, edits and deletion then address that record by author and
 * post id. A record stays loading from publication until `setPostPublished`, and the uploads in
 * between write their addresses into it.
 */
import { onValue, ref } from "firebase/database"
import { describe, expect, it } from "vitest"
import { aPost, bytes, ISSUED_PUBLIC_ID, publicObject, signedInGateway } from "./gatewayFixture"
import { withLocalStack } from "./localStack"

const stack = withLocalStack()

describe("publishing a post", () => {
  // Only the "cv" row expects the profile to point at the new post; the other kinds are counted
  // but leave `cvPostId` unset.
  it.each([
    { postType: "cv", cvPostId: true },
    { postType: "job", cvPostId: false },
    { postType: "post", cvPostId: false },
  ] as const)("$postType: writes the record loading, then counts it", async ({ postType, cvPostId }) => {
    const { gateway, uid, stored, client } = await signedInGateway(stack)
    await gateway.createUser(uid, { email: "ana@example.fr" })
    // The reference carries its key before anything is written, so the post can be built with its
    // final id.
    const postRef = gateway.getPostRef(uid)
    const isJob = postType === "job"
    const post = aPost({
      id: postRef.key!,
      userId: uid,
      postType,
      _taggedUsers: { school1: true },
      ...(isJob ? { jobTitle: "Vendeur", city: "Lyon", areaOfExperience: ["vente"] } : {}),
      thumbnailTitle: { text: "Moi", position: "top" },
    })
    const profiles: Record<string, unknown>[] = []
    // Collects the successive states of the profile as this client sees them. The final values
    // alone could not show whether the count or the id was written first.
    onValue(ref(client.database, `users_public/${uid}`), (snapshot) => void profiles.push(snapshot.val()))

    expect(await gateway.publishNewPost(post, { id: uid })).toBe(post.id)

    // An exact comparison: `id`, `userId`, `key` and `isJobOffer` must not be stored,
    // `_taggedUsers` loses its underscore, and the date becomes an ISO string.
    expect(stored(`posts/${uid}/${post.id}`)).toEqual({
      text: "Bonjour",
      type: "video",
      postType,
      date: "2024-05-06T07:08:09.010Z",
      likesCount: 0,
      meta: { source: "camera", orientation: "portrait" },
      thumbnailTitle: { text: "Moi", position: "top" },
      taggedUsers: { school1: true },
      publicId: ISSUED_PUBLIC_ID,
      loading: true,
      ...(isJob ? { jobTitle: "Vendeur", city: "Lyon", areaOfExperience: ["vente"] } : {}),
    })
    expect(stored(`users_public/${uid}/postsCount`)).toBe(1)
    expect(stored(`users_public/${uid}/cvPostId`)).toBe(cvPostId ? post.id : null)
    // The id is set only after the count was raised.
    expect(profiles.some((profile) => profile?.cvPostId && profile.postsCount !== 1)).toBe(false)
  })

  it("uploads thumbnail and media with progress, stores their addresses, then clears loading", async () => {
    const { gateway, uid, stored } = await signedInGateway(
      stack,
      {},
      { "file:///t.jpg": bytes(1000), "file:///v.mp4": bytes(300_000) },
    )
    const post = aPost({ id: gateway.getPostRef(uid).key!, userId: uid })
    await gateway.publishNewPost(post, { id: uid })
    const progress: Array<[string, number]> = []
    // Both uploads run at once and report into one array in whatever order they interleave, so the
    // assertions filter by kind before looking at the last entry.
    await Promise.all([
      gateway.setPostThumbnail({ id: uid }, post.id, "file:///t.jpg", (kind, percent) =>
        progress.push([kind, percent]),
      ),
      gateway.setPostResource({ id: uid }, post.id, "file:///v.mp4", "video", (kind, percent) =>
        progress.push([kind, percent]),
      ),
    ])
    // Read before `setPostPublished`: finished uploads must not clear the loading flag by
    // themselves.
    const record = stored(`posts/${uid}/${post.id}`) as Record<string, string>
    expect(record.loading).toBe(true)
    await gateway.setPostPublished({ id: uid }, post.id)
    expect(stored(`posts/${uid}/${post.id}/loading`)).toBe(false)

    expect(await publicObject(record.thumbnailUrl)).toEqual({ type: "image/jpeg", size: 1000 })
    expect(await publicObject(record.resourceUrl)).toEqual({ type: "video/mp4", size: 300_000 })
    expect(record.resourceUrl.endsWith(`${uid}/${post.id}.mp4`)).toBe(true)
    expect(progress.filter(([kind]) => kind === "thumbnail").at(-1)).toEqual(["thumbnail", 100])
    // The reports are compared unrounded: the partial one checked below is about 87.38 percent, so
    // rounding it to 87 would fail the test.
    const resource = progress.filter(([kind]) => kind === "resource").map(([, percent]) => percent)
    expect(resource.at(-1)).toBe(100)
    // A partial report keeps its fraction: 256 KiB of 300 000 bytes.
    expect(resource).toContain((262_144 / 300_000) * 100)
  })

  it("fails a publication whose first step fails, writing the failure to the debug output", async () => {
    const logged: unknown[] = []
    const { gateway, uid, stored } = await signedInGateway(stack, {
      debugLog: (...args) => logged.push(args),
    })
    const post = aPost({ id: gateway.getPostRef(uid).key!, userId: uid })
    // The database client refuses a record with an invalid key.
    const bad = { ...post, meta: { "a.b": 1 } as never }
    // The gateway logs the error and still rejects, so the caller learns of the failure as well.
    await expect(gateway.publishNewPost(bad, { id: uid })).rejects.toThrow()
    expect(logged[0]).toEqual(["publishNewPost", expect.any(Error)])
    // The count comes after the record, so a refused record must leave it untouched. No profile
    // was created here, hence null and not 0.
    expect(stored(`users_public/${uid}/postsCount`)).toBeNull()
  })

  it("removes the edited fields that have no value", async () => {
    const { gateway, uid, stored } = await signedInGateway(stack)
    const post = aPost({
      id: gateway.getPostRef(uid).key!,
      userId: uid,
      postType: "job",
      jobTitle: "Chef",
      city: "Paris",
    })
    await gateway.publishNewPost(post, { id: uid })
    // Undefined and null both stand for "no value". `jobTitle` keeps its value, and the edit
    // leaves the record loading because `setPostPublished` was not called.
    await gateway.modifyPost({ id: uid }, { ...post, text: "Nouveau", city: undefined, thumbnailTitle: null })
    const record = stored(`posts/${uid}/${post.id}`) as Record<string, unknown>
    expect(record).toMatchObject({ text: "Nouveau", jobTitle: "Chef", loading: true })
    expect(record).not.toHaveProperty("city")
  })
})

describe("deleting a post", () => {
  // The two photo rows differ in post type, which decides whether the applications go; the video
  // row covers the other media extension.
  it.each([
    { type: "video", postType: "cv", media: ".mp4" },
    { type: "photo", postType: "post", media: ".jpeg" },
    { type: "photo", postType: "job", media: ".jpeg" },
  ] as const)("$type $postType: record, objects $media and thumbnail, and its applications", async (c) => {
    const { gateway, uid, stored, store } = await signedInGateway(
      stack,
      {},
      { "file:///m": bytes(10), "file:///t": bytes(5) },
    )
    await gateway.createUser(uid, {})
    const post = aPost({ id: gateway.getPostRef(uid).key!, userId: uid, type: c.type, postType: c.postType })
    await gateway.publishNewPost(post, { id: uid })
    // The local address has no extension, so the ".mp4" or ".jpeg" of the stored object can only
    // come from the type passed here.
    await gateway.setPostResource({ id: uid }, post.id, "file:///m", c.type)
    await gateway.setPostThumbnail({ id: uid }, post.id, "file:///t")
    // The addresses must be taken now: once the record is deleted, nothing in the database leads
    // to the two objects.
    const { resourceUrl, thumbnailUrl } = stored(`posts/${uid}/${post.id}`) as Record<string, string>
    expect(resourceUrl.endsWith(`${post.id}${c.media}`)).toBe(true)
    // Seeded whatever the post type, so the test can tell "applications removed" from "there never
    // were any". The entry under `other` guards against deleting the author's whole branch.
    store(`applications/${uid}/${post.id}/applicant1`, { applied: true })
    store(`applications/${uid}/other/applicant1`, { applied: true })

    await gateway.deletePost({ id: uid }, post)

    expect(stored(`posts/${uid}/${post.id}`)).toBeNull()
    expect(stored(`users_public/${uid}/postsCount`)).toBe(0)
    expect(await publicObject(resourceUrl)).toBeNull()
    expect(await publicObject(thumbnailUrl)).toBeNull()
    // Only deleting a job removes its applications; for the other types the seeded entry must
    // survive.
    const applications = c.postType === "job" ? null : { applicant1: { applied: true } }
    expect(stored(`applications/${uid}/${post.id}`)).toEqual(applications)
    expect(stored(`applications/${uid}/other`)).toEqual({ applicant1: { applied: true } })
    // Deleting a CV leaves `cvPostId` as publishing set it, so code reading the profile can meet
    // an id whose record is gone.
    expect(stored(`users_public/${uid}/cvPostId`)).toBe(c.postType === "cv" ? post.id : null)
  })
})

describe("paths", () => {
  // A slash separates levels in a database path, so "a/b" taken as an id would address a deeper
  // location than the one meant.
  it.each(["", "a/b"])("refuses the id %j before touching the database", async (id) => {
    const { gateway, uid } = await signedInGateway(stack)
    // The two refusals arrive differently: `getPost` throws during the call itself, while
    // `setPostPublished` returns a promise that rejects.
    expect(() => gateway.getPost(uid, id)).toThrow(/invalid key/)
    await expect(gateway.setPostPublished({ id }, "p")).rejects.toThrow(/invalid key/)
  })
})
