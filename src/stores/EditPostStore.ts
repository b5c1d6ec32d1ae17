import { action, computed, makeObservable, observableRef } from "mobx"
import type { ThumbnailTitle } from "@/backend/records"
import type { PostChanges } from "./Post"
import { PostDraft } from "./PostDraft"
import { INVALID_POST, taggedIdMap, thumbnailTitleRecord } from "./publishInput"
import type { User } from "./User"

/** What an edit reads of the post and how it hands the changes back. */
export interface EditedPost {
  readonly text: string
  readonly jobTitle?: string | null
  readonly city?: string | null
  readonly thumbnailTitle?: ThumbnailTitle | null
  readonly areaOfExperience?: readonly string[] | null
  readonly taggedUsers: readonly User[]
  readonly thumbnailUrl?: string | null
  readonly postType: string
  readonly type: string
  modifyPost(changes: PostChanges): void
}

export interface EditedPostRecord {
  text: string
  jobTitle: string
  city: string
  areaOfExperience: string[]
  taggedUsers: Record<string, boolean>
  thumbnailTitle?: ThumbnailTitle
}

/**
 * The changes to an existing post. It works on copies of the post's title and occupations: nothing shows
 * on the post before `publish`, and a cancel leaves the post as it was.
 */
export class EditPostStore extends PostDraft {
  post: EditedPost

  constructor(
    post: EditedPost,
    private readonly onPublish: () => void,
  ) {
    super({
      text: post.text,
      taggedUsers: [...post.taggedUsers],
      jobTitle: post.jobTitle ?? "",
      city: post.city ?? "",
      thumbnailTitle: post.thumbnailTitle ? { ...post.thumbnailTitle } : { text: "", position: "bottom" },
      areaOfExperience: [...(post.areaOfExperience ?? [])],
    })
    this.post = post
    makeObservable(this, {
      post: observableRef,
      thumbnailUrl: computed,
      postType: computed,
      type: computed,
      isVideo: computed,
    })
    this.publish = this.publish.bind(this)
  }

  get thumbnailUrl(): string | null | undefined {
    return this.post.thumbnailUrl
  }

  get postType(): string {
    return this.post.postType
  }

  get type(): string {
    return this.post.type
  }

  get isVideo(): boolean {
    return this.type === "video"
  }

  toJS(): EditedPostRecord {
    const title = thumbnailTitleRecord(this.thumbnailTitle)
    return {
      text: this.text,
      jobTitle: this.jobTitle.value,
      city: this.city.value,
      areaOfExperience: [...this.areaOfExperience],
      taggedUsers: taggedIdMap(this.taggedUsers),
      ...(title ? { thumbnailTitle: title } : {}),
    }
  }

  /** Hands the changes to the post, which writes them in the background. */
  publish(): Promise<void> {
    if (!this.isValid) return Promise.reject(new Error(INVALID_POST))
    action("PUBLISH_NEW_POST", () => {
      const changes = this.toJS()
      // Working on a copy, an emptied title must reach the post as a removal.
      this.post.modifyPost({ ...changes, thumbnailTitle: changes.thumbnailTitle ?? null })
    })()
    this.onPublish()
    return Promise.resolve()
  }
}
