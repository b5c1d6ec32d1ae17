/*
 * Models one member's profile as observable state, filled from two directions. Stored records pass
 * through update, which renames, converts and compares each field before writing it, while lists
 * of posts, follows and school links are requested from the post store or gateway the first time a
 * getter needs them. The derived getters combine that state with the signed-in user, the session
 * and other profiles reached through the shared context. Registration calls after the class body
 * connect its getters and mutating methods to the tracking helpers, so the whole module must have
 * been evaluated before a profile is built from a record.
 */
import { observable, type IObservableArray, type ObservableMap } from "mobx"
import { webAddress } from "@/domain/webAddress"
import type { AuthUser } from "./AuthUser"
import type { Post } from "./Post"
import type { PostStore } from "./PostStore"
import { inBackground } from "./services"
import { trackedActions, trackedComputeds, trackedFields } from "./trackedFields"
import { isRecord, isUsableKey, newestFirst, readCount, readList, readText, sameValue } from "./storedValues"
import type { UserStore } from "./UserStore"

/**
 * The model's userType is a plain string, so a stored kind outside this union is not rejected by
 * the type; such a profile answers false to all five kind getters.
 */
export type UserType = "user" | "recruiter" | "school" | "association" | "anonymous"

export interface UserContext {
  userStore: UserStore
  postStore: PostStore
  authUser: AuthUser
}

// Stored names held under another model name.
const MODEL_NAMES: Record<string, string> = { birthday: "_birthday", profileImage: "_profileImage" }

const TEXT_FIELDS = new Set(["firstName", "lastName", "jobTitle", "city", "employer", "address"])
const COUNT_FIELDS = new Set([
  "postsCount",
  "followingsCount",
  "followersCount",
  "studentsCount",
  "associationsCount",
])
/**
 * Names here are the model's, after MODEL_NAMES has been applied: a stored birthday is looked up
 * as _birthday.
 */
const OPTIONAL_TEXT_FIELDS = new Set([
  "cvPostId",
  "phoneNumber",
  "gender",
  "linkedin",
  "_profileImage",
  "_birthday",
  "email",
])
const LIST_FIELDS = new Set(["areaOfExperience", "workSector"])

/**
 * Expects the model name of the field. It is also called with undefined to obtain a field's reset
 * value, so each branch has to cope with a missing value. The visibility match is exact: "private"
 * stays private, while "Private" or undefined gives "public". Names in none of the groups pass
 * through unconverted.
 */
function readUserField(field: string, value: unknown): unknown {
  if (TEXT_FIELDS.has(field)) return readText(value) ?? ""
  if (COUNT_FIELDS.has(field)) return readCount(value)
  if (OPTIONAL_TEXT_FIELDS.has(field)) return readText(value)
  if (LIST_FIELDS.has(field)) return readList(value)
  if (field === "visibility") return value === "private" ? "private" : "public"
  if (field === "userType") return readText(value) ?? "user"
  return value
}

// The public record's fields and the collections, all observed by screens.
interface ObservedUserFields {
  firstName: string
  lastName: string
  jobTitle: string
  city: string
  employer: string
  postsCount: number
  followingsCount: number
  followersCount: number
  cvPostId: string | undefined
  visibility: "public" | "private"
  address: string
  phoneNumber: string | undefined
  gender: string | undefined
  linkedin: string | undefined
  areaOfExperience: string[] | undefined
  workSector: string[] | undefined
  studentsCount: number
  associationsCount: number
  _profileImage: string | undefined
  _birthday: string | undefined
  /**
   * For this and the other collections, undefined means not requested yet, whereas an empty
   * collection means requested or unusable. Getters depend on that difference to start each one
   * once.
   */
  _posts: IObservableArray<Post> | undefined
  _followingsMap: ObservableMap<string, boolean> | undefined
  _followers: IObservableArray<string> | undefined
  _students: IObservableArray<string> | undefined
  _associations: IObservableArray<string> | undefined
  _taggedPostsIds: IObservableArray<string> | undefined
  // The kind of account decides what a profile shows; it may arrive after the profile is drawn.
  userType: string
  email: string | undefined
}

/**
 * These values hold until a record arrives, so a new profile counts as a public candidate, and
 * school-only getters give undefined even if the account later proves to be a school.
 */
const ObservedUser = trackedFields<ObservedUserFields>({
  firstName: "",
  lastName: "",
  jobTitle: "",
  city: "",
  employer: "",
  postsCount: 0,
  followingsCount: 0,
  followersCount: 0,
  cvPostId: undefined,
  visibility: "public",
  address: "",
  phoneNumber: undefined,
  gender: undefined,
  linkedin: undefined,
  areaOfExperience: undefined,
  workSector: undefined,
  studentsCount: 0,
  associationsCount: 0,
  _profileImage: undefined,
  _birthday: undefined,
  _posts: undefined,
  _followingsMap: undefined,
  _followers: undefined,
  _students: undefined,
  _associations: undefined,
  _taggedPostsIds: undefined,
  userType: "user",
  email: undefined,
})

/** One person of the network: the public record, followed live, and collections started on first read. */
export class User extends ObservedUser {
  /** Other stored fields, copied under their own names. */
  private extraFields: Set<string> | undefined = undefined

  constructor(
    readonly id: string,
    readonly context: UserContext,
    record?: unknown,
  ) {
    super()
    if (record !== undefined) this.update(record)
  }

  private get services() {
    return this.context.userStore.services
  }

  /**
   * Applies a public record: the whole record, so a field it lacks goes back to its empty value. Writes
   * only the fields whose value differs. No record changes nothing.
   */
  update(record: unknown): void {
    if (!isRecord(record)) return
    const self = this as unknown as Record<string, unknown>
    const present = new Set<string>()
    for (const [name, stored] of Object.entries(record)) {
      // Renaming must come before the write check: birthday and profileImage are getters without
      // setters here, so their stored values have to land in the underscored fields.
      const field = MODEL_NAMES[name] ?? name
      if (!this.mayWrite(field)) continue
      present.add(field)
      const value = readUserField(field, stored)
      if (!sameValue(self[field], value)) self[field] = value
    }
    // Second pass resets what the record left out. After a record with visibility "private", one
    // holding only firstName puts visibility back to "public". Extra fields seen in earlier
    // records are included and become undefined.
    for (const field of [...Object.keys(KNOWN_FIELDS), ...(this.extraFields ?? [])]) {
      if (present.has(field)) continue
      const value = readUserField(field, undefined)
      if (!sameValue(self[field], value)) self[field] = value
    }
  }

  // Known fields always; another stored field only when it does not shadow a member of the model.
  private mayWrite(field: string): boolean {
    // The order of these checks matters. Once an extra field has been written it is itself a
    // member of the object, so the final membership test would refuse its next update if
    // extraFields were not consulted first.
    if (field in KNOWN_FIELDS) return true
    if (this.extraFields?.has(field)) return true
    // Keeps a record from replacing members such as id, context or posts. A name that passes is
    // remembered as a side effect, which lets update reset it later.
    if (field in this) return false
    ;(this.extraFields ??= new Set()).add(field)
    return true
  }

  get profileImage(): string {
    return this._profileImage || this.context.userStore.services.settings.DEFAULT_AVATAR_PIC
  }

  /** The LinkedIn address when it is a web address: the only form a screen may open. */
  get linkedinAddress(): string | undefined {
    return webAddress(this.linkedin)
  }

  /**
   * Falls back to the current time for a missing or unparseable date, so callers get a usable Date
   * but cannot tell from it that no birthday is stored; _birthday shows that.
   */
  get birthday(): Date {
    const date = this._birthday ? new Date(this._birthday) : undefined
    return date && !Number.isNaN(date.getTime()) ? date : this.services.now()
  }

  get displayName(): string {
    return `${this.firstName ?? ""} ${this.lastName ?? ""}`
  }

  get jobDescription(): string {
    return `${this.jobTitle ?? ""} - ${this.employer ?? ""} - ${this.city ?? ""}`
  }

  get isCandidate(): boolean {
    return this.userType === "user"
  }

  get isRecruiter(): boolean {
    return this.userType === "recruiter"
  }

  get isSchool(): boolean {
    return this.userType === "school"
  }

  get isAssociation(): boolean {
    return this.userType === "association"
  }

  get isAnonymous(): boolean {
    return this.userType === "anonymous"
  }

  get isPrivate(): boolean {
    return this.visibility === "private"
  }

  /** Whether the signed-in user may see this profile's content. */
  get isVisible(): boolean {
    if (!this.isPrivate) return true
    const me = this.context.authUser.user
    if (!me) return false
    // Viewers who are not candidates see private profiles without following. A candidate needs to
    // be the owner or have a follow flag of exactly true; undefined and false both refuse.
    return !me.isCandidate || me.id === this.id || this.isFollowed === true
  }

  /** The signed-in user's stored follow flag for this id: true, false, or none when never followed. */
  get isFollowed(): boolean | undefined {
    const me = this.context.authUser.user
    if (!me) return false
    // Reading this can start the signed-in user's followings, because their map is also requested
    // on first use.
    return me.followingsMap.get(this.id)
  }

  get isBlocked(): boolean {
    return this.context.authUser.userSession?.blockedUserIds?.includes(this.id) ?? false
  }

  get followingsMap(): ObservableMap<string, boolean> {
    return this._followingsMap ?? this.startFollowings()
  }

  get followingsIds(): string[] {
    const ids: string[] = []
    for (const [id, followed] of this.followingsMap) if (followed === true) ids.push(id)
    return ids
  }

  /**
   * Returns a plain copy, so changing the result leaves the followed list alone; slice still reads
   * the observable contents, which keeps observers up to date.
   */
  get followersIds(): string[] {
    return (this._followers ?? this.startFollowers()).slice()
  }

  get studentsIds(): string[] | undefined {
    if (!this.isSchool) return undefined
    return (this._students ?? this.startSchoolList("_students")).slice()
  }

  get associationsIds(): string[] | undefined {
    if (!this.isSchool) return undefined
    return (this._associations ?? this.startSchoolList("_associations")).slice()
  }

  get taggedPostsIds(): IObservableArray<string> | undefined {
    if (!this.isSchool) return undefined
    return this._taggedPostsIds ?? this.startSchoolList("_taggedPostsIds")
  }

  /** Newest first; a school's also hold its associations' posts and the posts that tag it. */
  get posts(): Post[] {
    // Own posts are kept oldest first, with addPost appending. For stored [p1, p2] a non-school
    // returns [p2, p1]; copying first keeps the reversal off the shared list.
    const own = this._posts ?? this.startPosts()
    if (!this.isSchool) return own.slice().reverse()
    const joined: Post[] = [...own]
    for (const id of this.associationsIds ?? []) joined.push(...this.context.userStore.getUser(id).posts)
    for (const key of this.taggedPostsIds ?? []) {
      const post = this.context.postStore.findPostByKey(key)
      if (post) joined.push(post)
    }
    // The Set removes repeats by object identity: own [a, b] joined with an association's [c, b]
    // leaves a, b, c. Ordering is done afterwards because the sources were simply appended.
    return newestFirst([...new Set(joined)])
  }

  get cvPost(): Post | null | undefined {
    if (!this.cvPostId) return undefined
    return this.context.postStore.findPost(this.id, this.cvPostId)
  }

  get jobOffers(): Post[] {
    return this.posts.filter((post) => post.isJobOffer)
  }

  toggleFollow(): void {
    // A never-followed profile has the flag undefined, so the first toggle asks for true. Without
    // a session nothing happens.
    this.context.authUser.userSession?.setFollow(this, !this.isFollowed)
  }

  addPost(post: Post): void {
    ;(this._posts ?? this.startPosts()).push(post)
  }

  setUserVisibility(visibility: "public" | "private"): void {
    // The local value changes before the gateway call, so observers need not wait for the backend.
    this.visibility = visibility
    inBackground(this.services, () => this.services.gateway.setUserVisibility(this, visibility))
  }

  /**
   * Changes this object only; the next record passed to update replaces the address or clears it.
   */
  setProfileImage(address: string): void {
    this._profileImage = address
  }

  // Collections of an id that cannot address the database stay empty.
  private get usable(): boolean {
    return isUsableKey(this.id)
  }

  /**
   * Storing the list before returning it means later reads reuse it. An unusable id gets a local
   * empty list, which is kept too, so the post store is not asked for it.
   */
  private startPosts(): IObservableArray<Post> {
    this._posts = this.usable ? this.context.postStore.loadUserPosts(this.id) : emptyList<Post>()
    return this._posts
  }

  private startFollowings(): ObservableMap<string, boolean> {
    this._followingsMap = this.usable ? this.services.gateway.getUserFollowings(this.id) : emptyMap()
    return this._followingsMap
  }

  private startFollowers(): IObservableArray<string> {
    this._followers = this.usable ? this.services.gateway.getUserFollowers(this.id) : emptyList<string>()
    return this._followers
  }

  /**
   * The getters calling this check isSchool first, so other accounts do not request these lists.
   */
  private startSchoolList(
    field: "_students" | "_associations" | "_taggedPostsIds",
  ): IObservableArray<string> {
    const { gateway } = this.services
    const list = !this.usable
      ? emptyList<string>()
      : field === "_students"
        ? gateway.getSchoolStudents(this.id)
        : field === "_associations"
          ? gateway.getSchoolAssociations(this.id)
          : gateway.getUserTaggedPosts(this.id)
    this[field] = list
    return list
  }
}

trackedComputeds(User.prototype, [
  "profileImage",
  "linkedinAddress",
  "birthday",
  "displayName",
  "jobDescription",
  "isCandidate",
  "isRecruiter",
  "isSchool",
  "isAssociation",
  "isAnonymous",
  "isPrivate",
  "isVisible",
  "isFollowed",
  "isBlocked",
  "followingsIds",
  "followersIds",
  "studentsIds",
  "associationsIds",
  "taggedPostsIds",
  "posts",
  "cvPost",
  "jobOffers",
])
// The start methods belong here because computed getters call them and they assign observed
// fields, which MobX accepts during a computation only inside an action.
trackedActions(User.prototype, {
  update: "UPDATE_USER",
  addPost: "USER_ADD_NEW_POST",
  setUserVisibility: "setUserVisibility",
  setProfileImage: "setProfileImage",
  startPosts: "START_USER_POSTS",
  startFollowings: "START_USER_FOLLOWINGS",
  startFollowers: "START_USER_FOLLOWERS",
  startSchoolList: "START_SCHOOL_LIST",
})

/**
 * Collection fields are not listed, so the reset pass in update does not discard lists already
 * started.
 */
const KNOWN_FIELDS: Record<string, true> = Object.fromEntries(
  [...TEXT_FIELDS, ...COUNT_FIELDS, ...OPTIONAL_TEXT_FIELDS, ...LIST_FIELDS, "visibility", "userType"].map(
    (name) => [name, true],
  ),
)

/**
 * With deep off, MobX stores the entries as given and observes only the list itself.
 */
function emptyList<T>(): IObservableArray<T> {
  return observable.array<T>([], { deep: false })
}

function emptyMap(): ObservableMap<string, boolean> {
  return observable.map<string, boolean>({}, { deep: false })
}
