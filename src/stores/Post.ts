/*
 * Models one post in MobX and keeps it in step with its stored record. Records enter through
 * update and edits through modifyPost; both pass a table of readers that turns loose values into
 * typed ones, and a field is written only when its value differs. Author, likes and applications
 * are looked up through the store in the user store and the signed-in session, so the post holds
 * no copy of them. Changes made by the user reach the model first and the gateway afterwards, in
 * the background, so screens do not wait for the network.
 */
import type { IObservableArray } from "mobx"
import type { PostMeta, ThumbnailTitle } from "@/backend/records"
import { getPostKey } from "@/domain/postKey"
import { Comment } from "./Comment"
import type { JobApplicants } from "./JobApplicants"
import type { PostProgress } from "./PostProgress"
import type { PostStore } from "./PostStore"
import { inBackground } from "./services"
import { trackedActions, trackedComputeds, trackedFields } from "./trackedFields"
import { isRecord, readCount, readDate, readFlagMap, readList, readText, sameValue } from "./storedValues"
import type { User } from "./User"

/** The changes of an edit, as the stored field names. */
export interface PostChanges {
  /**
   * A key left out leaves its field alone. A key present with undefined does not: apply lists it
   * with Object.entries, so it goes through its reader and empties the field.
   */
  text?: string
  jobTitle?: string | null
  city?: string | null
  thumbnailTitle?: ThumbnailTitle | null
  areaOfExperience?: readonly string[] | null
  taggedUsers?: Record<string, boolean> | null
}

export interface NewCommentInput {
  text: string
  date: Date | string
}

function readThumbnailTitle(value: unknown): ThumbnailTitle | undefined {
  if (!isRecord(value)) return undefined
  // Any position other than "top", a missing one included, becomes "bottom": a stored "left" reads
  // as "bottom".
  return { text: readText(value.text) ?? "", position: value.position === "top" ? "top" : "bottom" }
}

// How each stored field reads; `taggedUsers` is held as `_taggedUsers`.
const READERS: Record<string, [field: string, read: (value: unknown) => unknown]> = {
  text: ["text", (value) => readText(value) ?? ""],
  jobTitle: ["jobTitle", readText],
  likesCount: ["likesCount", readCount],
  commentsCount: ["commentsCount", readCount],
  thumbnailTitle: ["thumbnailTitle", readThumbnailTitle],
  areaOfExperience: ["areaOfExperience", readList],
  taggedUsers: ["_taggedUsers", readFlagMap],
  publicId: ["publicId", readText],
  loading: ["loading", (value) => value === true || value === "true"],
  type: ["type", (value) => readText(value) ?? ""],
  postType: ["postType", (value) => readText(value) ?? ""],
  date: ["date", readDate],
  city: ["city", readText],
  meta: ["meta", (value) => (isRecord(value) ? value : undefined)],
  resourceUrl: ["resourceUrl", readText],
  thumbnailUrl: ["thumbnailUrl", readText],
}

// What screens show of a post: the stored record's fields and the lazily followed collections.
interface ObservedPostFields {
  text: string
  jobTitle: string | undefined
  likesCount: number
  /**
   * Has no reader, so update neither resets it nor takes it from a record. It changes only through
   * setApply and setApplied.
   */
  isApplied: boolean
  /**
   * Undefined until loadComments is first called; an empty array means that the comments were
   * asked for.
   */
  comments: IObservableArray<Comment> | undefined
  commentsCount: number
  thumbnailTitle: ThumbnailTitle | undefined
  areaOfExperience: string[] | undefined
  postLikeUsersIds: IObservableArray<string> | undefined
  /**
   * User id to flag, held under another name because `taggedUsers` on the model is the getter that
   * gives User models.
   */
  _taggedUsers: Record<string, boolean> | undefined
  publicId: string | undefined
  loading: boolean | undefined
  type: string
  postType: string
  date: Date | undefined
  city: string | undefined
  meta: PostMeta | undefined
  resourceUrl: string | undefined
  thumbnailUrl: string | undefined
}

const ObservedPost = trackedFields<ObservedPostFields>({
  text: "",
  jobTitle: undefined,
  likesCount: 0,
  isApplied: false,
  comments: undefined,
  commentsCount: 0,
  thumbnailTitle: undefined,
  areaOfExperience: undefined,
  postLikeUsersIds: undefined,
  _taggedUsers: undefined,
  publicId: undefined,
  loading: undefined,
  type: "",
  postType: "",
  date: undefined,
  city: undefined,
  meta: undefined,
  resourceUrl: undefined,
  thumbnailUrl: undefined,
})

/**
 * One post, shared by every list and screen that shows it. Thousands are loaded at a time: the observable
 * fields cost little more than plain ones until a screen observes them, and the comments and likes are
 * followed only once asked for.
 */
export class Post extends ObservedPost {
  postProgress: PostProgress | undefined = undefined
  /**
   * Resolves when the uploads end, whether they succeeded or failed, because PostStore's
   * uploadMedia catches their errors. A resolved promise is therefore no proof of a published
   * post.
   */
  publishPromise: Promise<void> | undefined = undefined

  readonly key: string
  /**
   * Names copied from records without a reader, created on the first such name. update needs them
   * to clear a copied field that a later record lacks.
   */
  private extraFields: Set<string> | undefined = undefined

  constructor(
    readonly store: PostStore,
    readonly userId: string,
    readonly id: string,
  ) {
    super()
    this.key = getPostKey(userId, id)
  }

  private get services() {
    return this.store.services
  }

  /** Applies the whole stored record: a field it lacks goes back to its empty value. */
  update(record: unknown): void {
    if (!isRecord(record)) return
    const present = this.apply(record)
    for (const [name, [field, read]] of Object.entries(READERS)) {
      // Reading undefined gives the field's empty value: for a record without `loading`, the
      // reader compares undefined with true and "true", and the field becomes false.
      if (!present.has(name)) this.write(field, read(undefined))
    }
    // The name stays in extraFields after its value is cleared, so a later record can fill it
    // again.
    for (const name of this.extraFields ?? []) if (!present.has(name)) this.write(name, undefined)
  }

  // Writes the fields given, and only those whose value differs; gives the stored names applied.
  private apply(record: Record<string, unknown>): Set<string> {
    // Collects only the names really written. One refused by mayCopy is left out, and update has
    // nothing to clear for it.
    const present = new Set<string>()
    for (const [name, stored] of Object.entries(record)) {
      const reader = READERS[name]
      if (reader) {
        const [field, read] = reader
        this.write(field, read(stored))
        present.add(name)
      } else if (this.mayCopy(name)) {
        this.write(name, stored)
        present.add(name)
      }
    }
    return present
  }

  private write(field: string, value: unknown): void {
    const self = this as unknown as Record<string, unknown>
    // Some readers, such as readThumbnailTitle, build a new object on each call. Assigned without
    // this test, it would count as a change even when its content is the same.
    if (!sameValue(self[field], value)) self[field] = value
  }

  // Another stored field is copied under its name unless it would shadow a member of the model.
  private mayCopy(name: string): boolean {
    // Must come before the `in` test: once copied, the name is itself in the model and would be
    // refused from the second record on.
    if (this.extraFields?.has(name)) return true
    // `in` also sees the prototype, so getters and methods are protected along with fields. The
    // `userId` that publishPost stores is skipped here, since the constructor already set it.
    if (name in this) return false
    ;(this.extraFields ??= new Set()).add(name)
    return true
  }

  get user(): User {
    return this.store.userStore.getUser(this.userId)
  }

  get taggedUsers(): User[] {
    const tagged = this._taggedUsers
    if (!tagged) return []
    // Only a flag that is exactly true counts: { a: true, b: false } gives the model of user a
    // alone.
    return Object.keys(tagged)
      .filter((id) => tagged[id] === true)
      .map((id) => this.store.userStore.getUser(id))
  }

  get isLiked(): boolean | undefined {
    // The session holds the likes under the post key. Without a session the answer is undefined
    // rather than false.
    return this.store.authUser.userSession?.likedPosts.get(this.key)
  }

  get isPhoto(): boolean {
    return this.type === "photo"
  }

  get isVideo(): boolean {
    return this.type === "video"
  }

  get isJobOffer(): boolean {
    return this.postType === "job"
  }

  get isCV(): boolean {
    return this.postType === "cv"
  }

  get jobApplicants(): JobApplicants | undefined {
    // Looked up by the bare post id, unlike isLiked, which uses the key made from both ids.
    return this.store.authUser.userSession?.applications?.get(this.id)
  }

  get publicUrl(): string {
    return `${this.services.settings.WEB_BASE_URL}/${this.publicId ?? ""}`
  }

  /** Follows the signed-in user's application to this job offer. */
  followApplication(applicantId: string): void {
    const { gateway } = this.services
    gateway
      .getJobUserApplication(this.userId, this.id, applicantId, (record) => {
        // Goes through setApplied because the callback runs later, outside any action of this
        // class. No record, or one whose `applied` is not exactly true, gives false.
        this.setApplied(isRecord(record) && record.applied === true)
      })
      .catch((error: unknown) => this.services.debugLog("SERVICE ERROR", error))
  }

  private setApplied(applied: boolean): void {
    if (this.isApplied !== applied) this.isApplied = applied
  }

  modifyPost(changes: PostChanges): void {
    // apply and not update, which would empty the fields the edit does not mention. It has to run
    // before the gateway call, which is handed this post and not the changes.
    this.apply({ ...changes })
    const author = this.store.authUser.user
    if (!author) return
    inBackground(this.services, () => this.services.gateway.modifyPost(author, this))
  }

  loadPostUserLikes(): void {
    // The first call fetches; later ones keep the same array, so observers stay attached to it.
    this.postLikeUsersIds ??= this.services.gateway.getLikedUsersIdForPost(this.key)
  }

  setLike(liked: boolean): void {
    this.store.authUser.userSession?.setLike(this, liked)
    this.services.analytics.logEvent("like")
  }

  /** True when recorded, false when an alert refused it, nothing for an account that cannot apply. */
  setApply(applied: boolean): boolean | undefined {
    const me = this.store.authUser.user
    if (!me) return undefined
    // The order of the checks decides the alert: an anonymous user without a CV is asked to sign
    // up, not to record one.
    if (me.isAnonymous) {
      this.services.alert.alert("Inscris-toi pour pouvoir postuler !", "")
      return false
    }
    if (!me.cvPost) {
      this.services.alert.alert("Vous ne pouvez pas postuler sans avoir de CV Vidéo", "")
      return false
    }
    if (!me.isCandidate) return undefined
    // Set before the gateway call is started, so the true returned below means that the request
    // was handed over, not that it was stored.
    this.isApplied = applied
    inBackground(this.services, () =>
      this.services.gateway.userApplyForJob(me.id, this.userId, this.id, applied),
    )
    return true
  }

  delete(): Promise<void> {
    return this.store.deletePost(this)
  }

  loadComments(): void {
    // `id` is written after the spread, so the collection key wins over an id inside the record. A
    // value that is no record still gives a comment, with its id alone.
    this.comments ??= this.services.gateway.getPostComments(this.userId, this.id, (record, key) =>
      Comment.fromJs(this, this.store.userStore, { ...(isRecord(record) ? record : {}), id: key }),
    )
  }

  addComment(comment: NewCommentInput): void {
    const me = this.store.authUser.user
    // Does not touch `comments` and changes no observable, so it needs no entry in trackedActions
    // below.
    if (!me || me.isAnonymous) return
    inBackground(this.services, () => this.services.gateway.addPostComment(me, this.userId, this.id, comment))
  }

  deleteComment(comment: Comment): void {
    const comments = this.comments
    if (comments) {
      const at = comments.indexOf(comment)
      // Without the test, an index of -1 would make splice remove the last comment instead.
      if (at >= 0) comments.splice(at, 1)
    }
    inBackground(this.services, () =>
      this.services.gateway.deletePostComment(this.userId, this.id, comment.id),
    )
  }
}

// The flags such as isPhoto are left out: each is one comparison, and an observer still follows
// the field it reads.
trackedComputeds(Post.prototype, ["user", "taggedUsers", "isLiked", "jobApplicants", "publicUrl"])
// apply and write are not listed, because they run inside update or modifyPost. A new caller of
// theirs must be listed here as well.
trackedActions(Post.prototype, {
  update: "UPDATE_POST",
  modifyPost: "MODIFY_POST",
  loadPostUserLikes: "loadPostUserLikes",
  setLike: "SET_LIKE_ON_POST",
  setApply: "SET_APPLY_JOB",
  setApplied: "SET_APPLIED",
  loadComments: "loadComments",
  deleteComment: "REMOVE_COMMENT",
})
