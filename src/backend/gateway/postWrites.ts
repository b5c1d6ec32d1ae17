/*
 * Creates, edits, withdraws and deletes posts, keeping each record in step with the author's post
 * count, CV pointer and stored media. A post goes out in stages: publishNewPost writes the record
 * flagged as loading, the two media setters store files and write their addresses into it, and
 * setPostPublished clears the flag. The caller drives these stages, since none calls the next.
 * withdrawPost and deletePost undo the work, and both end in removeStoredMedia.
 */
import { get, type DatabaseReference } from "firebase/database"
import { plainWrites } from "./plainWrites"
import { deleteObject, ref as storageRef } from "firebase/storage"
import { POST_TYPES } from "@/domain/types"
import { dbPaths, storageObjects, storedObjectName, storagePath } from "@/backend/paths"
import { at, stepCounter, storedFields, toDateText, type GatewayContext } from "./context"
import type { GatewayPost, GatewayUser, PostUploadProgress } from "./types"

export function postWrites(context: GatewayContext, gstoreUrl: string) {
  // These writes sit in the pending journal, when the context has one, until they settle;
  // stepCounter runs a transaction outside it.
  const { push, remove, set, update } = plainWrites(context.pendingWrites)
  function getPostRef(authorId: string, postId?: string): DatabaseReference {
    if (postId) return at(context, dbPaths.post(authorId, postId))
    // A push key is made on the phone, time-ordered, and known before anything is written.
    const key = push(at(context, dbPaths.userPosts(authorId))).key!
    return at(context, dbPaths.post(authorId, key))
  }

  async function publishNewPost(post: GatewayPost, author: GatewayUser): Promise<string> {
    try {
      const record = storedFields(
        {
          text: post.text,
          type: post.type,
          date: post.date === undefined ? undefined : toDateText(post.date),
          jobTitle: post.jobTitle,
          city: post.city,
          meta: post.meta,
          likesCount: post.likesCount,
          thumbnailTitle: post.thumbnailTitle,
          areaOfExperience: post.areaOfExperience,
          postType: post.postType,
          taggedUsers: post._taggedUsers,
          publicId: post.publicId,
          loading: true,
        },
        "drop",
      )
      // The count steps only after the record is stored, so a refused record is not counted: with
      // postsCount at 4, success gives 5 and a failed set leaves 4.
      await set(getPostRef(author.id, post.id), record)
      await stepCounter(context, dbPaths.userPublicField(author.id, "postsCount"), true)
      if (post.postType === POST_TYPES.cv) {
        await set(at(context, dbPaths.userPublicField(author.id, "cvPostId")), post.id)
      }
      return post.id
    } catch (error) {
      // Nothing is rolled back here: steps that finished before the failure stay written.
      context.debugLog("publishNewPost", error)
      throw error
    }
  }

  async function setPostThumbnail(
    author: GatewayUser,
    postId: string,
    localFile: string,
    onProgress?: PostUploadProgress,
  ): Promise<void> {
    const { name, contentType } = storageObjects.thumbnail(postId)
    const url = await context.uploadFile(author.id, name, contentType, localFile, (percent) =>
      onProgress?.("thumbnail", percent),
    )
    // Written only once the upload has succeeded; a failed upload rejects and leaves thumbnailUrl
    // as it was.
    await set(at(context, dbPaths.postField(author.id, postId, "thumbnailUrl")), url)
  }

  async function setPostResource(
    author: GatewayUser,
    postId: string,
    localFile: string,
    mediaType: string,
    onProgress?: PostUploadProgress,
  ): Promise<void> {
    // A video joined by the processing service is already in the author's folder: nothing to send.
    const stored = storedObjectName(gstoreUrl, author.id, localFile) !== undefined
    const { name, contentType } = storageObjects.resource(postId, mediaType)
    const url = stored
      ? localFile
      : await context.uploadFile(author.id, name, contentType, localFile, (percent) =>
          onProgress?.("resource", percent),
        )
    // No upload ran to report progress, so completion is reported by hand for callers that wait
    // for 100.
    if (stored) onProgress?.("resource", 100)
    await set(at(context, dbPaths.postField(author.id, postId, "resourceUrl")), url)
  }

  /**
   * Takes back a post whose media will never arrive: the record goes, the count steps down, and a CV
   * pointer that names it returns to the CV it replaced.
   */
  async function withdrawPost(
    author: GatewayUser,
    post: GatewayPost,
    previousCvPostId?: string,
  ): Promise<void> {
    // The pointer moves first, so that it never names a record that is gone.
    const cvPostId = at(context, dbPaths.userPublicField(author.id, "cvPostId"))
    // The pointer changes only if it still names this post, so a newer CV keeps its place. Without
    // a previous CV, null removes the field.
    if ((await get(cvPostId)).val() === post.id) await set(cvPostId, previousCvPostId ?? null)
    await remove(getPostRef(author.id, post.id))
    await stepCounter(context, dbPaths.userPublicField(author.id, "postsCount"), false)
    // The record is already gone, so a failed file deletion is only logged; deletePost lets the
    // same failure through to its caller.
    await removeStoredMedia(author, post).catch((error: unknown) => context.debugLog("withdrawPost", error))
  }

  async function removeStoredMedia(author: GatewayUser, post: GatewayPost): Promise<void> {
    // An address inside the author's folder gives the actual object name; otherwise the name is
    // rebuilt with the helper that setPostResource uses for uploads.
    const resource =
      storedObjectName(gstoreUrl, author.id, post.resourceUrl) ??
      storageObjects.resource(post.id, post.type).name
    const objects = [resource, storageObjects.thumbnail(post.id).name]
    const results = await Promise.allSettled(
      objects.map((name) => deleteObject(storageRef(context.storage, storagePath(author.id, name)))),
    )
    // A file that was not there counts as deleted, so a post without a thumbnail passes. The first
    // other failure is rethrown, after both deletions have settled.
    const failed = results.find(
      (result): result is PromiseRejectedResult =>
        result.status === "rejected" &&
        (result.reason as { code?: string })?.code !== "storage/object-not-found",
    )
    if (failed) throw failed.reason
  }

  async function setPostPublished(author: GatewayUser, postId: string): Promise<void> {
    await set(at(context, dbPaths.postField(author.id, postId, "loading")), false)
  }

  // Absent fields become null and are removed, so the caller must pass the full post: one holding
  // only an id and a text would lose its city, jobTitle and the other fields listed here. Unlisted
  // fields such as likesCount stay untouched.
  async function modifyPost(author: GatewayUser, post: GatewayPost): Promise<void> {
    const fields = storedFields(
      {
        text: post.text,
        jobTitle: post.jobTitle,
        city: post.city,
        thumbnailTitle: post.thumbnailTitle,
        areaOfExperience: post.areaOfExperience,
        taggedUsers: post._taggedUsers,
      },
      "remove",
    )
    await update(at(context, dbPaths.post(author.id, post.id)), fields)
  }

  async function deletePost(author: GatewayUser, post: GatewayPost): Promise<void> {
    // The count goes first: if this step fails, the record and its media are still in place.
    await stepCounter(context, dbPaths.userPublicField(author.id, "postsCount"), false)
    await remove(at(context, dbPaths.post(author.id, post.id)))
    if (post.isJobOffer) await remove(at(context, dbPaths.postApplications(author.id, post.id)))
    await removeStoredMedia(author, post)
  }

  return {
    getPostRef,
    publishNewPost,
    setPostThumbnail,
    setPostResource,
    setPostPublished,
    withdrawPost,
    modifyPost,
    deletePost,
  }
}
