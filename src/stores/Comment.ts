/*
 * Holds a comment's author id, text and date, all filled by `update`, which `fromJs` also uses for
 * the first record. The author is looked up in the user store by id when `user` is read, and
 * deletion is handed to the owning post.
 */
import type { Post } from "./Post"
import { isRecord, readDate, readText, sameValue } from "./storedValues"
import { trackedActions, trackedComputeds, trackedFields } from "./trackedFields"
import type { User } from "./User"
import type { UserStore } from "./UserStore"

/** One comment of a post, followed through the post's live comment list. */
export class Comment extends trackedFields<{ userId: string; text: string; date: Date | undefined }>({
  userId: "",
  text: "",
  date: undefined,
}) {
  constructor(
    readonly id: string,
    readonly post: Post,
    readonly userStore: UserStore,
  ) {
    super()
  }

  /** Builds a comment from a record that carries the comment's key as `id`. */
  static fromJs(post: Post, userStore: UserStore, record: unknown): Comment {
    const id = isRecord(record) ? (readText(record.id) ?? "") : ""
    const comment = new Comment(id, post, userStore)
    comment.update(record)
    return comment
  }

  get user(): User | undefined {
    return this.userId ? this.userStore.getUser(this.userId) : undefined
  }

  /**
   * A value that is not a record leaves the fields alone, while a record lacking `text` or
   * `userId` resets that field to an empty string. Equal values are not written again.
   */
  update(record: unknown): void {
    if (!isRecord(record)) return
    const userId = readText(record.userId) ?? ""
    const text = readText(record.text) ?? ""
    const date = readDate(record.date)
    if (userId !== this.userId) this.userId = userId
    if (text !== this.text) this.text = text
    if (!sameValue(date, this.date)) this.date = date
  }

  delete(): void {
    this.post.deleteComment(this)
  }
}

trackedComputeds(Comment.prototype, ["user"])
trackedActions(Comment.prototype, { update: "update" })
