import { action, makeObservable, observable, type IObservableArray, type ObservableMap } from "mobx"
import { extractPostKey, getPostKey } from "@/domain/postKey"
import { POST_TYPES } from "@/domain/types"
import type { AuthUser } from "./AuthUser"
import { Post } from "./Post"
import type { PostProgress } from "./PostProgress"
import { treatmentOf, type PublishInput, type PublishProgress } from "./publishInput"
import { inBackground, SERVICE_ERROR, type StoreServices } from "./services"
import { isUsableKey } from "./storedValues"
import type { User } from "./User"
import type { UserStore } from "./UserStore"

export const UPLOAD_FAILED_TEXT =
  "Problème lors de l'upload de votre vidéo, elle ne sera pas visible par les autres. Pouvez vous recommencer ?"
export const UPLOAD_FAILED_DURATION = 10000

/** One `Post` per post key for the signed-in period; publishing and deleting. */
export class PostStore {
  /** Post key to model, or to none for a post known to be deleted (never loaded again). */
  readonly posts: ObservableMap<string, Post | null> = observable.map({}, { deep: false })
  // Keys whose live query is attached and whose first value has not arrived, so that a post asked for
  // again meanwhile attaches one query; once it has arrived, its entry in `posts` says so.
  private readonly requested = new Set<string>()

  constructor(
    readonly services: StoreServices,
    private readonly root: { readonly userStore: UserStore; readonly authUser: AuthUser },
  ) {
    makeObservable(this, {
      createOrUpdateUserPost: action("createOrUpdateUserPost"),
      deleteUserPost: action("DELETE_USER_POST"),
      publishPost: action("PUBLISH_NEW_POST"),
      reset: action("RESET_POST_STORE"),
    })
  }

  get userStore(): UserStore {
    return this.root.userStore
  }

  get authUser(): AuthUser {
    return this.root.authUser
  }

  getPostKey(userId: string, postId: string): string {
    return getPostKey(userId, postId)
  }

  getPostByKey(key: string): Post | null | undefined {
    const { userId, postId } = extractPostKey(key)
    return this.getPost(userId, postId, key)
  }

  /** The post; none while it loads, once deleted, or when its author is blocked. */
  getPost(userId: string, postId: string, key?: string): Post | null | undefined {
    if (!userId || !postId) throw new Error("bad post ids")
    if (this.authUser.userSession?.blockedUserIds?.includes(userId)) return undefined
    const postKey = key ?? getPostKey(userId, postId)
    if (this.posts.has(postKey)) return this.posts.get(postKey)
    this.loadPost(userId, postId)
    return undefined
  }

  /** As `getPostByKey`, for keys read from stored lists: one that names no post gives none. */
  findPostByKey(key: string): Post | null | undefined {
    const { userId, postId } = extractPostKey(key)
    return this.findPost(userId, postId)
  }

  findPost(userId: string, postId: string): Post | null | undefined {
    if (!isUsableKey(userId) || !isUsableKey(postId)) return undefined
    return this.getPost(userId, postId)
  }

  loadPost(userId: string, postId: string): void {
    const key = getPostKey(userId, postId)
    if (this.requested.has(key) || this.posts.has(key)) return
    this.requested.add(key)
    if (!isUsableKey(userId) || !isUsableKey(postId)) {
      this.deleteUserPost(userId, postId)
      return
    }
    this.services.gateway
      .getPost(userId, postId, (record) => {
        if (record) this.createOrUpdateUserPost(userId, postId, record)
        else this.deleteUserPost(userId, postId)
        // The key made again rather than kept: the listener lives as long as the session.
        this.requested.delete(getPostKey(userId, postId))
      })
      .catch((error: unknown) => this.services.debugLog(SERVICE_ERROR, error))
  }

  /** The only place where `Post` models are made. */
  createOrUpdateUserPost(userId: string, postId: string, record: unknown): Post {
    const key = getPostKey(userId, postId)
    const known = this.posts.get(key)
    if (known) {
      known.update(record)
      return known
    }
    const post = new Post(this, userId, postId)
    post.update(record)
    this.posts.set(key, post)
    const applicantId = this.authUser.user?.id ?? this.authUser.firebaseUser?.uid
    if (post.isJobOffer && applicantId) post.followApplication(applicantId)
    return post
  }

  deleteUserPost(userId: string, postId: string): void {
    if (isUsableKey(userId)) {
      const authorPosts = this.userStore.getUser(userId)._posts
      const at = authorPosts?.findIndex((post) => post.id === postId) ?? -1
      if (authorPosts && at >= 0) authorPosts.splice(at, 1)
    }
    this.posts.set(getPostKey(userId, postId), null)
  }

  loadUserPosts(userId: string): IObservableArray<Post> {
    return this.services.gateway.getUserPosts(
      userId,
      (record, key) => this.createOrUpdateUserPost(userId, key, record),
      (removed) => this.deleteUserPost(removed.userId, removed.id),
    )
  }

  /** Completes with the new post id once the record is stored; the uploads go on after it. */
  async publishPost(input: PublishInput, progress: PublishProgress): Promise<string> {
    const { gateway, errorReporter } = this.services
    const author = this.authUser.user
    if (!author) throw new Error("no signed-in user")
    errorReporter.leaveBreadcrumb("publishPost", { type: "process" })
    const publicId = await gateway.getNewId()
    errorReporter.leaveBreadcrumb(`publicId ${publicId}`, { type: "process" })

    const isJob = input.postType === "job"
    const record: Record<string, unknown> = {
      likesCount: 0,
      userId: author.id,
      text: input.text,
      type: input.type,
      resourceUrl: input.resourceUrl ?? undefined,
      thumbnailUrl: input.thumbnailUrl ?? undefined,
      postType: input.postType,
      date: this.services.now().toISOString(),
      meta: input.meta ?? undefined,
      taggedUsers: input.taggedUsers ?? undefined,
      publicId,
      ...(isJob
        ? { city: input.city, jobTitle: input.jobTitle, areaOfExperience: input.areaOfExperience }
        : {}),
      ...(input.thumbnailTitle ? { thumbnailTitle: input.thumbnailTitle } : {}),
    }
    const postId = gateway.getPostRef(author.id).key!
    const previousCvPostId = author.cvPostId
    const post = this.addPublishedPost(author, postId, record, progress)
    errorReporter.leaveBreadcrumb(`newPostRef ${postId}`, { type: "process" })

    try {
      await gateway.publishNewPost(post, author)
    } catch (error) {
      this.services.debugLog(SERVICE_ERROR, error)
      throw error
    }
    errorReporter.leaveBreadcrumb("Starting uploads", { type: "process" })
    this.setPublishPromise(post, this.uploadMedia(author, post, input, progress, previousCvPostId))
    return postId
  }

  private addPublishedPost(
    author: User,
    postId: string,
    record: Record<string, unknown>,
    progress: PublishProgress,
  ) {
    return action("PUBLISH_NEW_POST", () => {
      const defined = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
      const post = this.createOrUpdateUserPost(author.id, postId, defined)
      post.postProgress = progress as PostProgress
      author.addPost(post)
      return post
    })()
  }

  private setPublishPromise(post: Post, promise: Promise<void>): void {
    post.publishPromise = promise
  }

  // Both uploads side by side; the first failure ends the publication, later progress is not shown.
  private async uploadMedia(
    author: User,
    post: Post,
    input: PublishInput,
    progress: PublishProgress,
    previousCvPostId: string | undefined,
  ) {
    const { gateway } = this.services
    const treatments = input.mediaTreatments
    let finished = false
    const onProgress = (name: "thumbnail" | "resource", percent: number) => {
      if (!finished) progress.onUploadProgress(name, percent)
    }
    // Once the publication has failed, a branch still running writes nothing more to the post.
    const thumbnail = async () => {
      const image = await treatmentOf(treatments, "thumbnail")
      if (finished) return image.clearImageStore()
      await gateway.setPostThumbnail(author, post.id, image.uri, onProgress)
      image.clearImageStore()
    }
    const resource = async () => {
      if (input.type === "video") {
        const file = await treatmentOf(treatments, "video")
        if (finished) return
        await gateway.setPostResource(author, post.id, file, "video", onProgress)
      } else {
        const image = await treatmentOf(treatments, "photo")
        if (finished) return
        await gateway.setPostResource(author, post.id, image.uri, input.type, onProgress)
        image.clearImageStore()
      }
    }
    const branches = [thumbnail(), resource()]
    try {
      await Promise.all(branches)
      await gateway.setPostPublished(author, post.id)
      finished = true
      progress.setPublishFinished()
    } catch (error) {
      finished = true
      this.services.errorReporter.notify(error)
      this.services.debugLog(SERVICE_ERROR, error)
      this.services.snackbar.show({
        text: UPLOAD_FAILED_TEXT,
        duration: UPLOAD_FAILED_DURATION,
        backgroundColor: "red",
        textStyle: "snackBarText",
      })
      // A CV without its video would stay the author's CV for good: it is taken back, so that the author
      // can record again and the CV they had before stays theirs.
      if (input.postType === POST_TYPES.cv) {
        this.deleteUserPost(author.id, post.id)
        await Promise.allSettled(branches)
        await gateway
          .withdrawPost(author, post, previousCvPostId)
          .catch((withdrawError: unknown) => this.services.debugLog(SERVICE_ERROR, withdrawError))
      }
      progress.setPublishFinished()
    }
  }

  async deletePost(post: Post): Promise<void> {
    const author = this.authUser.user
    if (!author) return
    this.deleteUserPost(author.id, post.id)
    inBackground(this.services, () => this.services.gateway.deletePost(author, post))
    this.services.analytics.logEvent("post_erased")
  }

  reset(): void {
    this.posts.clear()
    this.requested.clear()
  }
}
