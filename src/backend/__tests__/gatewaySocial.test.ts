/*
 * Checks the actions between accounts (likes, follows, comments, applications, blocks) by the
 * records and counters they leave on the local stack. Tests seed the other party's records with
 * `store`, act through a gateway, and read back with `stored`. Where two accounts must act, the
 * second joins the first one's namespace, since signing in without one starts a fresh namespace.
 */
import { describe, expect, it } from "vitest"
import { aPost, signedInGateway, storedPost } from "./gatewayFixture"
import { withLocalStack } from "./localStack"

const stack = withLocalStack()

describe("likes", () => {
  it("a like then an unlike leaves the count where it was and the entry false", async () => {
    const { gateway, uid, stored, store } = await signedInGateway(stack)
    // Starting from 3 rather than 0 shows that the count is adjusted and not overwritten: 3, then
    // 4, then 3 again.
    store("posts/author/-p", storedPost({ likesCount: 3 }))
    const post = aPost({ id: "-p", userId: "author" })
    await gateway.userLikePost({ id: uid }, post, true)
    expect(stored(`users/${uid}/likedPosts`)).toEqual({ "author|-p": true })
    expect(stored("posts/author/-p/likesCount")).toBe(4)
    await gateway.userLikePost({ id: uid }, post, false)
    // An unlike keeps the entry with the value false, so code listing liked posts must test the
    // value and not just the key.
    expect(stored(`users/${uid}/likedPosts`)).toEqual({ "author|-p": false })
    expect(stored("posts/author/-p/likesCount")).toBe(3)
  })

  it("counts every like made at the same time from several phones", async () => {
    const first = await signedInGateway(stack)
    first.store("posts/author/-p", storedPost())
    const post = aPost({ id: "-p", userId: "author" })
    // Six accounts, each with its own client on the same namespace, so the updates really compete.
    // A count read and then written back could lose some of them; all six must show.
    const phones = await Promise.all(
      ["u1", "u2", "u3", "u4", "u5", "u6"].map((uid) =>
        signedInGateway(stack, {}, {}, { namespace: first.namespace, uid }),
      ),
    )
    await Promise.all(phones.map(({ gateway, uid }) => gateway.userLikePost({ id: uid }, post, true)))
    expect(first.stored("posts/author/-p/likesCount")).toBe(6)
  })
})

describe("follows", () => {
  it("writes both flags, then both counters; an unfollow writes false and counts down", async () => {
    const { gateway, uid, stored, store } = await signedInGateway(stack)
    // Both profiles exist before the follow, as the action updates a counter on each side:
    // followings for the follower, followers for the other.
    store(`users_public/${uid}`, { userType: "user" })
    store("users_public/other", { userType: "user" })
    await gateway.userFollowUser({ id: uid }, "other", true)
    expect(stored(`users/${uid}/followings`)).toEqual({ other: true })
    expect(stored(`followers/other`)).toEqual({ [uid]: true })
    expect(stored(`users_public/${uid}/followingsCount`)).toBe(1)
    expect(stored(`users_public/other/followersCount`)).toBe(1)

    await gateway.userFollowUser({ id: uid }, "other", false)
    // As with likes, the flag turns false instead of disappearing, in both mirrored places, while
    // the counters return to 0.
    expect(stored(`users/${uid}/followings`)).toEqual({ other: false })
    expect(stored(`followers/other`)).toEqual({ [uid]: false })
    expect(stored(`users_public/${uid}/followingsCount`)).toBe(0)
    expect(stored(`users_public/other/followersCount`)).toBe(0)
  })

  it("accepting a request makes the requester a follower and closes the notification", async () => {
    const { gateway, uid, stored, store, namespace } = await signedInGateway(stack)
    const asker = await signedInGateway(stack, {}, {}, { namespace, uid: "asker" })
    store(`users_public/${uid}`, { userType: "user" })
    store("users_public/asker", { userType: "user" })
    // The notification is seeded by hand, so its id "-n1" is known when the request is accepted.
    store(`notifications/${uid}/-n1`, {
      type: "ask_follow",
      date: "2024-01-02T00:00:00.000Z",
      userId: "asker",
      state: true,
    })
    // The request is made from the asker's session and accepted from the owner's, so each step
    // runs under the account it belongs to.
    await asker.gateway.askFollowPermission({ id: "asker" }, { id: uid })
    await gateway.acceptFollowPermission("-n1", { id: uid }, { id: "asker" })
    expect(stored(`users/asker/followings`)).toEqual({ [uid]: true })
    expect(stored(`followers/${uid}`)).toEqual({ asker: true })
    expect(stored(`users_public/${uid}/followersCount`)).toBe(1)
    // Closing means that `state` becomes false; the notification stays, with its other fields
    // unchanged.
    expect(stored(`notifications/${uid}/-n1`)).toEqual({
      type: "ask_follow",
      date: "2024-01-02T00:00:00.000Z",
      userId: "asker",
      state: false,
    })
  })
})

describe("comments", () => {
  it("pushes the comment with its author, counts it, and counts down on removal", async () => {
    const { gateway, uid, stored, store } = await signedInGateway(stack)
    store("posts/author/-p", storedPost())
    await gateway.addPostComment({ id: uid }, "author", "-p", {
      text: "Bravo",
      date: new Date(Date.UTC(2024, 0, 2)),
    })
    const comments = stored("comments/author/-p") as Record<string, unknown>
    // The id is generated by the push, so it is read back from the stored keys; it starts with "-"
    // as the database's push keys do.
    const [commentId] = Object.keys(comments)
    expect(commentId.startsWith("-")).toBe(true)
    expect(comments[commentId]).toEqual({ text: "Bravo", date: "2024-01-02T00:00:00.000Z", userId: uid })
    expect(stored("posts/author/-p/commentsCount")).toBe(1)

    await gateway.deletePostComment("author", "-p", commentId)
    // The database keeps no empty nodes, so removing the only comment makes the whole list read as
    // null, while the counter stays at 0.
    expect(stored("comments/author/-p")).toBeNull()
    expect(stored("posts/author/-p/commentsCount")).toBe(0)
  })
})

describe("flags on the user's records", () => {
  it("writes applications, rejections, reports, blocks and push tokens where they belong", async () => {
    const { gateway, uid, stored, store, namespace } = await signedInGateway(stack)
    const recruiter = await signedInGateway(stack, {}, {}, { namespace, uid: "recruiter" })
    store("posts/recruiter/-job", storedPost({ postType: "job" }))
    await gateway.userApplyForJob(uid, "recruiter", "-job", true)
    // The recruiter's session writes to the same application entry, so the rejection has to be
    // added beside `applied` and not replace it.
    await recruiter.gateway.recruiterRejectApplicant(
      { id: "recruiter" },
      aPost({ id: "-job", userId: "recruiter" }),
      uid,
    )
    await gateway.flagUserPost({ id: uid }, "author|-p")
    await gateway.blockUser({ id: uid }, "author")
    await gateway.setUserFCMToken(uid, "device-1", "token-1")
    await gateway.setUserFCMToken(uid, "device-2", "token-2")
    // The second write for device-1 must drop its entry and leave device-2 alone: tokens are kept
    // per device.
    await gateway.setUserFCMToken(uid, "device-1", "")
    expect(stored(`applications/recruiter/-job/${uid}`)).toEqual({ applied: true, rejected: true })
    // Compares the user's whole record, so a stray write elsewhere under it would fail the test
    // too.
    expect(stored(`users/${uid}`)).toEqual({
      flags: { "author|-p": true },
      blocks: { author: true },
      fcm: { "device-2": "token-2" },
    })
  })
})
