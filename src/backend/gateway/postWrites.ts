import type { DatabaseReference } from "firebase/database"
import { plainWrites } from "./plainWrites"
import { deleteObject, ref as storageRef } from "firebase/storage"
import { POST_TYPES } from "@/domain/types"
import { dbPaths, storageObjects, storagePath } from "@/backend/paths"
import { at, stepCounter, storedFields, toDateText, type GatewayContext } from "./context"
import type { GatewayPost, GatewayUser, PostUploadProgress } from "./types"

export function postWrites(context: GatewayContext) {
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
      await set(getPostRef(author.id, post.id), record)
      await stepCounter(context, dbPaths.userPublicField(author.id, "postsCount"), true)
      if (post.postType === POST_TYPES.cv) {
        await set(at(context, dbPaths.userPublicField(author.id, "cvPostId")), post.id)
      }
      return post.id
    } catch (error) {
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
    await set(at(context, dbPaths.postField(author.id, postId, "thumbnailUrl")), url)
  }

  async function setPostResource(
    author: GatewayUser,
    postId: string,
    localFile: string,
    mediaType: string,
    onProgress?: PostUploadProgress,
  ): Promise<void> {
    const { name, contentType } = storageObjects.resource(postId, mediaType)
    const url = await context.uploadFile(author.id, name, contentType, localFile, (percent) =>
      onProgress?.("resource", percent),
    )
    await set(at(context, dbPaths.postField(author.id, postId, "resourceUrl")), url)
  }

  async function setPostPublished(author: GatewayUser, postId: string): Promise<void> {
    await set(at(context, dbPaths.postField(author.id, postId, "loading")), false)
  }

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
    await stepCounter(context, dbPaths.userPublicField(author.id, "postsCount"), false)
    await remove(at(context, dbPaths.post(author.id, post.id)))
    if (post.isJobOffer) await remove(at(context, dbPaths.postApplications(author.id, post.id)))
    const objects = [storageObjects.resource(post.id, post.type), storageObjects.thumbnail(post.id)]
    await Promise.all(
      objects.map(({ name }) => deleteObject(storageRef(context.storage, storagePath(author.id, name)))),
    )
  }

  return {
    getPostRef,
    publishNewPost,
    setPostThumbnail,
    setPostResource,
    setPostPublished,
    modifyPost,
    deletePost,
  }
}
