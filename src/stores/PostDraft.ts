/*
 * Holds the values of a post while it is edited, apart from any Post model, and says whether they
 * may be published. The constructor takes the starting values, has jobOfferFields build the two
 * validated form fields, and only then makes the properties observable. Screens change the draft
 * through its actions, and the subclass's postType decides whether the job fields count towards
 * isValid.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx"
import type { ThumbnailTitle, ThumbnailTitlePosition } from "@/backend/records"
import { POST_TYPES } from "@/domain/types"
import type { FormField } from "./forms/FormField"
import { jobOfferFields } from "./publishInput"
import type { User } from "./User"

export interface PostDraftValues {
  text: string
  taggedUsers: User[]
  jobTitle: string
  city: string
  thumbnailTitle: ThumbnailTitle
  areaOfExperience: string[]
}

/** What the publication screens edit, for a new post and for an existing one alike. */
export abstract class PostDraft {
  text: string
  /**
   * Observed shallowly, so the entries stay the very User instances given and the identity tests
   * below find them.
   */
  taggedUsers: User[]
  readonly jobTitle: FormField<string>
  readonly city: FormField<string>
  thumbnailTitle: ThumbnailTitle
  areaOfExperience: string[]

  /**
   * A subclass that sets this as a field does so after the constructor below has run, so that
   * constructor must not read isJobOffer.
   */
  abstract readonly postType: string

  protected constructor(values: PostDraftValues) {
    this.text = values.text
    this.taggedUsers = values.taggedUsers
    const { jobTitle, city } = jobOfferFields(values.jobTitle, values.city)
    this.jobTitle = jobTitle
    this.city = city
    this.thumbnailTitle = values.thumbnailTitle
    this.areaOfExperience = values.areaOfExperience
    makeObservable(this, {
      text: observable,
      taggedUsers: observableShallow,
      thumbnailTitle: observable,
      areaOfExperience: observable,
      isJobOffer: computed,
      isValid: computed,
      setText: action("SET_POST_MESSAGE"),
      addTaggedUser: action("addTaggedUser"),
      removeTaggedUser: action("removeTaggedUser"),
      toggleDomain: action("toggleDomain"),
      setThumbnailTitle: action("setThumbnailTitle"),
      setThumbnailTitlePosition: action("setThumbnailTitlePosition"),
    })
    // Handed to screens as callbacks.
    this.setThumbnailTitle = this.setThumbnailTitle.bind(this)
    this.setThumbnailTitlePosition = this.setThumbnailTitlePosition.bind(this)
  }

  get isJobOffer(): boolean {
    return this.postType === POST_TYPES.job
  }

  get isValid(): boolean {
    // The job title and city matter for a job offer only; for other types the draft is valid
    // whatever they hold.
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
    // An id switched off and on again moves to the end: toggling "a" twice turns ["a", "b"] into
    // ["b", "a"].
    if (index >= 0) list.splice(index, 1)
    else list.push(id)
  }

  setThumbnailTitle(text: string): void {
    // Changed in place: thumbnailTitle is deeply observable, so observers of its text are
    // notified.
    this.thumbnailTitle.text = text
  }

  setThumbnailTitlePosition(position: ThumbnailTitlePosition): void {
    this.thumbnailTitle.position = position
  }
}
