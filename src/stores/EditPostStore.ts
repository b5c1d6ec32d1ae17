import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx"
import type { ThumbnailTitle, ThumbnailTitlePosition } from "../backend/records"
import { POST_TYPES } from "../domain/types"
import type { FormField } from "./forms/FormField"
import type { PostChanges } from "./Post"
import { INVALID_POST, jobOfferFields, taggedIdMap, thumbnailTitleRecord } from "./publishInput"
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
export class EditPostStore {
  post: EditedPost
  text: string
  taggedUsers: User[]
  readonly jobTitle: FormField<string>
  readonly city: FormField<string>
  thumbnailTitle: ThumbnailTitle
  areaOfExperience: string[]

  constructor(
    post: EditedPost,
    private readonly onPublish: () => void,
  ) {
    this.post = post
    this.text = post.text
    this.taggedUsers = [...post.taggedUsers]
    const { jobTitle, city } = jobOfferFields(post.jobTitle ?? "", post.city ?? "")
    this.jobTitle = jobTitle
    this.city = city
    this.thumbnailTitle = post.thumbnailTitle ? { ...post.thumbnailTitle } : { text: "", position: "bottom" }
    this.areaOfExperience = [...(post.areaOfExperience ?? [])]
    makeObservable(this, {
      post: observableRef,
      text: observable,
      taggedUsers: observableShallow,
      thumbnailTitle: observable,
      areaOfExperience: observable,
      thumbnailUrl: computed,
      postType: computed,
      type: computed,
      isVideo: computed,
      isJobOffer: computed,
      isValid: computed,
      setText: action("SET_POST_MESSAGE"),
      addTaggedUser: action("addTaggedUser"),
      removeTaggedUser: action("removeTaggedUser"),
      toggleDomain: action("toggleDomain"),
      setThumbnailTitle: action("setThumbnailTitle"),
      setThumbnailTitlePosition: action("setThumbnailTitlePosition"),
    })
    this.setThumbnailTitle = this.setThumbnailTitle.bind(this)
    this.setThumbnailTitlePosition = this.setThumbnailTitlePosition.bind(this)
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

  get isJobOffer(): boolean {
    return this.postType === POST_TYPES.job
  }

  get isValid(): boolean {
    return !this.isJobOffer || (this.jobTitle.isValid && this.city.isValid)
  }

  setText(text: string): void {
    this.text = text
  }

  addTaggedUser(user: User): void {
    if (!this.taggedUsers.includes(user)) this.taggedUsers.push(user)
  }

  removeTaggedUser(user: User): void {
    this.taggedUsers = this.taggedUsers.filter((tagged) => tagged !== user)
  }

  toggleDomain(field: "areaOfExperience", id: string): void {
    const list = this[field]
    const index = list.indexOf(id)
    if (index >= 0) list.splice(index, 1)
    else list.push(id)
  }

  setThumbnailTitle(text: string): void {
    this.thumbnailTitle.text = text
  }

  setThumbnailTitlePosition(position: ThumbnailTitlePosition): void {
    this.thumbnailTitle.position = position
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
