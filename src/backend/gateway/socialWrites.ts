/*
 * Records what a user does to posts and to other users. Actions go through the plain writes, and
 * those with a public number also step a counter in a separate transaction, so the number is
 * stored beside the data and not computed from it. Steps are awaited one after another: a failure
 * stops the rest and leaves the earlier ones written.
 */
import { plainWrites } from "./plainWrites"
import { dbPaths } from "@/backend/paths"
import { at, stepCounter, toDateText, type GatewayContext } from "./context"
import type { GatewayPost, GatewayUser, NewComment } from "./types"

/** Likes, follows, notifications, applications, comments, reports and blocks. */
export function socialWrites(context: GatewayContext) {
  const { push, remove, set, update } = plainWrites(context.pendingWrites)
  async function updatePostLikesCount(authorId: string, postId: string, liked: boolean): Promise<void> {
    await stepCounter(context, dbPaths.postField(authorId, postId, "likesCount"), liked)
  }

  // Unliking stores false instead of removing the entry. The count moves on each call whatever was
  // stored before, so call this only when the state changes: a repeated like would take likesCount
  // from 4 to 5 for the same user.
  async function userLikePost(user: GatewayUser, post: GatewayPost, liked: boolean): Promise<void> {
    await set(at(context, dbPaths.userPrivateEntry(user.id, "likedPosts", post.key)), liked)
    await updatePostLikesCount(post.userId, post.id, liked)
  }

  async function setNotificationState(userId: string, notificationId: string, state: unknown): Promise<void> {
    await update(at(context, dbPaths.notification(userId, notificationId)), { state })
  }

  async function updateFollowingsCount(userId: string, up: boolean): Promise<void> {
    await stepCounter(context, dbPaths.userPublicField(userId, "followingsCount"), up)
  }

  async function updateFollowersCount(userId: string, up: boolean): Promise<void> {
    await stepCounter(context, dbPaths.userPublicField(userId, "followersCount"), up)
  }

  // A follow is stored on both sides, in the follower's followings and among the followed user's
  // followers, and each side has its own count. Unfollowing writes false in both places and steps
  // both counts down.
  async function userFollowUser(user: GatewayUser, followedId: string, follow: boolean): Promise<void> {
    await set(at(context, dbPaths.userPrivateEntry(user.id, "followings", followedId)), follow)
    await set(at(context, dbPaths.follower(followedId, user.id)), follow)
    await updateFollowingsCount(user.id, follow)
    await updateFollowersCount(followedId, follow)
  }

  // The request is keyed by the requester, so access rules can hold it to the signed-in account; the server
  // turns it into the private user's "ask_follow" notification with the requester's public name and picture.
  async function askFollowPermission(user: GatewayUser, target: GatewayUser): Promise<void> {
    await set(at(context, dbPaths.followRequest(target.id, user.id)), { date: context.now().toISOString() })
  }

  async function acceptFollowPermission(
    notificationId: string,
    user: GatewayUser,
    requestingUser: GatewayUser,
  ): Promise<void> {
    // The roles turn round here: the requester is the follower and the accepting user the one
    // followed. The request is removed last, so it is still there if an earlier step fails.
    await userFollowUser(requestingUser, user.id, true)
    await setNotificationState(user.id, notificationId, false)
    await remove(at(context, dbPaths.followRequest(user.id, requestingUser.id)))
  }

  async function userApplyForJob(
    applicantId: string,
    recruiterId: string,
    postId: string,
    applied: boolean,
  ): Promise<void> {
    // Only the applied child is written, so a rejected mark on the same application survives;
    // taking an application back stores false.
    await set(at(context, `${dbPaths.application(recruiterId, postId, applicantId)}/applied`), applied)
  }

  async function recruiterRejectApplicant(
    _recruiter: GatewayUser,
    jobPost: GatewayPost,
    applicantId: string,
  ): Promise<void> {
    // The path comes from the post's owner, not from the recruiter argument.
    await set(at(context, `${dbPaths.application(jobPost.userId, jobPost.id, applicantId)}/rejected`), true)
  }

  async function addPostComment(
    user: GatewayUser,
    authorId: string,
    postId: string,
    comment: NewComment,
  ): Promise<void> {
    // Given a value, push settles with the write itself, so the count steps only for a stored
    // comment.
    await push(at(context, dbPaths.postComments(authorId, postId)), {
      text: comment.text,
      date: toDateText(comment.date),
      userId: user.id,
    })
    await stepCounter(context, dbPaths.postField(authorId, postId, "commentsCount"), true)
  }

  async function deletePostComment(authorId: string, postId: string, commentId: string): Promise<void> {
    await remove(at(context, dbPaths.comment(authorId, postId, commentId)))
    // Removing a path that holds nothing also succeeds, so commentId must name an existing comment
    // for the count to stay true.
    await stepCounter(context, dbPaths.postField(authorId, postId, "commentsCount"), false)
  }

  async function flagUserPost(user: GatewayUser, postKey: string): Promise<void> {
    await set(at(context, dbPaths.userPrivateEntry(user.id, "flags", postKey)), true)
  }

  async function blockUser(user: GatewayUser, blockedUserId: string): Promise<void> {
    // Only the blocker's own entry is written; follows between the two users stay as they are.
    await set(at(context, dbPaths.userPrivateEntry(user.id, "blocks", blockedUserId)), true)
  }

  return {
    userLikePost,
    updatePostLikesCount,
    setNotificationState,
    userFollowUser,
    askFollowPermission,
    acceptFollowPermission,
    updateFollowingsCount,
    updateFollowersCount,
    userApplyForJob,
    recruiterRejectApplicant,
    addPostComment,
    deletePostComment,
    flagUserPost,
    blockUser,
  }
}
