import {
  action,
  computed,
  createAtom,
  makeObservable,
  observableRef,
  isObservableMap,
  observe,
  untracked,
  type IObservableArray,
} from "mobx"
import { extractPostKey } from "@/domain/postKey"
import {
  authorFieldsOf,
  CV_FIELDS,
  cvDocumentWith,
  SCHOOL_FIELDS,
  schoolDocumentOf,
  type AuthorFields,
  type CvDocument,
  type DocumentLists,
  type IndexedPost,
  type IndexedUser,
  type SchoolDocument,
} from "./search/documents"
import { startIndexBuilder, type StopBuilder } from "./search/indexBuilder"
import { bySchoolOrder, dateOrder } from "./search/ordering"
import { TextIndex } from "./search/TextIndex"

/** The gateway reads the store makes. */
export interface SearchGateway {
  getCvFeed(): IObservableArray<string>
  getSchoolsIds(): IObservableArray<string>
}

export interface SearchUser extends IndexedUser {
  readonly userType?: string
}

export interface SearchPost extends IndexedPost {
  readonly userId: string
  readonly date?: Date | null
}

export interface SearchUserStore {
  getUser(id: string): SearchUser
  /** The composition's services, where the store finds the gateway when none was given to it. */
  readonly services?: { readonly gateway?: SearchGateway }
}

export interface SearchPostStore {
  getPostByKey(key: string): SearchPost | null | undefined
  /** Post key to model; none for a deleted post. A MobX observable map: the CV builder follows its changes. */
  readonly posts: { get(key: string): SearchPost | null | undefined }
}

export interface SearchAuthUser {
  readonly userSession?: { readonly blockedUserIds?: readonly string[] | null } | null
}

/** The stores the searches read, through the root once all exist. */
export interface SearchSiblings {
  readonly userStore: SearchUserStore
  readonly postStore: SearchPostStore
  readonly authUser: SearchAuthUser
  /** The reference lists whose labels CV documents hold; the built-in ones without it. */
  readonly configStore?: DocumentLists
}

export type CvsIndex = TextIndex<(typeof CV_FIELDS)[number], "key">
export type SchoolsIndex = TextIndex<(typeof SCHOOL_FIELDS)[number], "id">

function sameLists(a: DocumentLists | undefined, b: DocumentLists | undefined): boolean {
  return a?.occupations === b?.occupations && a?.sectors === b?.sectors
}

const isBlank = (query: string | null | undefined) => !query || query.trim() === ""

/** A feed key that names no author or no post cannot be looked up. */
function isPostKey(key: string): boolean {
  const { userId, postId } = extractPostKey(key)
  return userId !== "" && postId !== ""
}

/** The home feed of video CVs and the two on-phone searches (CV posts, schools). */
export class SearchStore {
  _cvFeed: IObservableArray<string> | undefined = undefined
  _schoolsIds: IObservableArray<string> | undefined = undefined
  // Initialised here, not only in reset(): the app's compiler drops fields declared without a value, and
  // MobX can only annotate fields that exist.
  cvsIndex: CvsIndex = new TextIndex("cvsIndex", "key", CV_FIELDS)
  schoolsIndex: SchoolsIndex = new TextIndex("schoolsIndex", "id", SCHOOL_FIELDS)

  // The lists the CV index was built with: new lists rebuild it, so a search finds the new labels.
  private cvIndexLists: DocumentLists | undefined
  private cvBuilder: StopBuilder | undefined
  // What the CV builder knows between runs, so that a run costs what changed, not the size of the feed.
  // Kept as the changes arrive: how often each key is in the feed, the keys whose count changed, the
  // posts deleted and the posts that arrived for keys waiting for them. Kept by the runs: the blocked
  // list they saw, the feed's keys that count, and the keys waiting for their post or author.
  private cvFeedCounts = new Map<string, number>()
  private cvFeedTouched = new Set<string>()
  private cvBlockedSeen: readonly string[] | null | undefined
  private cvLive = new Set<string>()
  private cvPending = new Set<string>()
  private cvDeleted = new Set<string>()
  private readonly cvChanges = createAtom("CV_SEARCH_CHANGES")
  private stopWatching: (() => void)[] = []
  private schoolsBuilder: StopBuilder | undefined
  private readonly gateway: SearchGateway | undefined

  constructor(
    private readonly root: SearchSiblings,
    services?: { readonly gateway: SearchGateway },
  ) {
    this.gateway = services?.gateway
    makeObservable<
      SearchStore,
      "startCvFeed" | "startSchoolsIds" | "updateCvIndex" | "addSchoolDocuments" | "replaceCvIndex"
    >(this, {
      _cvFeed: observableRef,
      _schoolsIds: observableRef,
      cvsIndex: observableRef,
      schoolsIndex: observableRef,
      cvFeed: computed,
      _allSchools: computed,
      reset: action("RESET_SEARCH_STORE"),
      startCvFeed: action("START_CV_FEED"),
      startSchoolsIds: action("START_SCHOOLS_IDS"),
      updateCvIndex: action("INDEX_CVS"),
      addSchoolDocuments: action("INDEX_SCHOOLS"),
      replaceCvIndex: action("RESET_CV_INDEX"),
    })
    this.reset()
  }

  get userStore(): SearchUserStore {
    return this.root.userStore
  }

  get postStore(): SearchPostStore {
    return this.root.postStore
  }

  get authUser(): SearchAuthUser {
    return this.root.authUser
  }

  /** The feed's keys without blocked authors, newest (highest value) first. */
  get cvFeed(): string[] {
    const feed = this._cvFeed ?? this.startCvFeed()
    const blocked = new Set(this.authUser?.userSession?.blockedUserIds ?? [])
    const keys = feed.slice().reverse()
    return blocked.size === 0 ? keys : keys.filter((key) => !blocked.has(extractPostKey(key).userId))
  }

  /** The loaded posts of the feed, in feed order; reading it starts loading the missing ones. */
  get _allCvs(): SearchPost[] {
    const posts: SearchPost[] = []
    for (const key of this.cvFeed) {
      if (!isPostKey(key)) continue
      const post = this.postStore.getPostByKey(key)
      if (post) posts.push(post)
    }
    return posts
  }

  get _allSchools(): SearchUser[] {
    const ids = this._schoolsIds ?? this.startSchoolsIds()
    return ids.map((id) => this.userStore.getUser(id))
  }

  /** The feed for an empty query; otherwise the matching CV posts, newest first. */
  getCvsKeys(query?: string | null): string[] {
    if (isBlank(query)) return this.cvFeed
    const keys = this.cvsIndex.searchInOrder(query!)
    // A post deleted since the last builder run is left out; that run discards it, which redraws an
    // observer, so no hit needs an observed read.
    const deleted = this.cvDeleted
    return deleted.size === 0 ? keys : keys.filter((key) => !deleted.has(key))
  }

  /** Every school for an empty query, otherwise the matching ones; schools, then associations, by name. */
  getSchools(query?: string | null): SearchUser[] {
    const users = isBlank(query)
      ? this._allSchools
      : this.schoolsIndex.search(query!).map((id) => this.userStore.getUser(id))
    return bySchoolOrder(users)
  }

  initCvSearch(): void {
    if (this.cvBuilder) return
    // The feed's changes and the post map's arrive as changes, not as reads of every key and post in
    // each run. A post that comes back after its deletion waits to be indexed again.
    const posts = this.postStore.posts
    if (!isObservableMap(posts)) throw new Error("searchStore needs the post store's observable map")
    const feed = this._cvFeed ?? this.startCvFeed()
    for (const key of feed) this.countFeedKey(key, 1)
    this.stopWatching = [
      observe(feed, (change) => {
        const added = change.type === "splice" ? change.added : [change.newValue]
        const removed = change.type === "splice" ? change.removed : [change.oldValue]
        for (const key of removed) this.countFeedKey(key, -1)
        for (const key of added) this.countFeedKey(key, 1)
        this.cvChanges.reportChanged()
      }),
      observe(posts, (change) => {
        const key = String(change.name)
        if (!this.cvLive.has(key)) return
        if (change.type !== "delete" && change.newValue) {
          if (!this.cvDeleted.delete(key) && this.cvsIndex.has(key)) return
          this.cvPending.add(key)
        } else this.cvDeleted.add(key)
        this.cvChanges.reportChanged()
      }),
    ]
    this.cvBuilder = startIndexBuilder("CV_INDEX_BUILDER", () => this.runCvIndexBuilder())
  }

  initSchoolsSearch(): void {
    this.schoolsBuilder ??= startIndexBuilder("SCHOOLS_INDEX_BUILDER", () => this.runSchoolsIndexBuilder())
  }

  reset(): void {
    this.cvBuilder?.()
    this.schoolsBuilder?.()
    this.stopWatching.forEach((stop) => stop())
    this.stopWatching = []
    this.cvFeedCounts = new Map()
    this.cvFeedTouched = new Set()
    this.forgetCvRuns()
    this.cvBuilder = undefined
    this.schoolsBuilder = undefined
    this._cvFeed = undefined
    this._schoolsIds = undefined
    this.cvIndexLists = undefined
    this.cvsIndex = new TextIndex("cvsIndex", "key", CV_FIELDS)
    this.schoolsIndex = new TextIndex("schoolsIndex", "id", SCHOOL_FIELDS)
  }

  // A run reads what it waits for (tracked, so that a later change schedules the next run): the changes
  // recorded since the last run, the blocked list and the authors not loaded yet; then it updates the index
  // in one action, so a search never sees half a run. Posts and authors are otherwise read untracked:
  // indexed documents stay as they were indexed, and a post's arrival is a recorded change.
  private runCvIndexBuilder(): void {
    const lists = this.documentLists()
    if (this.cvIndexLists && !sameLists(this.cvIndexLists, lists)) {
      this.replaceCvIndex()
      this.forgetCvRuns()
    }
    this.cvIndexLists = lists
    const index = this.cvsIndex
    this.cvChanges.reportObserved()
    const blockedIds = this.authUser?.userSession?.blockedUserIds
    const gone = new Set<string>()
    // A new blocked list (a new array: the session replaces it) or a new index looks at every key.
    const allKeys = (blockedIds ?? null) !== this.cvBlockedSeen
    const keys = allKeys ? new Set([...this.cvFeedCounts.keys(), ...this.cvLive]) : this.cvFeedTouched
    const blocked = new Set(blockedIds ?? [])
    for (const key of keys) {
      const live = this.cvFeedCounts.has(key) && isPostKey(key) && !blocked.has(extractPostKey(key).userId)
      if (live === this.cvLive.has(key)) continue
      if (live) {
        this.cvLive.add(key)
        this.cvPending.add(key)
      } else {
        this.cvLive.delete(key)
        this.cvPending.delete(key)
        gone.add(key)
      }
    }
    this.cvFeedTouched.clear()
    this.cvBlockedSeen = blockedIds ?? null
    for (const key of this.cvDeleted) {
      gone.add(key)
      // A post deleted before it was indexed waits for nothing more.
      this.cvPending.delete(key)
    }
    this.cvDeleted.clear()
    const documents: CvDocument[] = []
    const dates: number[] = []
    const awaitedAuthors = new Set<SearchUser>()
    // An author's fields are read once per run, however many of their posts it indexes.
    const authorFields = new Map<SearchUser, AuthorFields>()
    untracked(() => {
      for (const key of this.cvPending) {
        // A missing post is not followed here: its arrival is recorded as a change.
        const post = this.postStore.getPostByKey(key)
        if (!post) continue
        const author = this.userStore.getUser(post.userId)
        if (!author.firstName) {
          awaitedAuthors.add(author)
          continue
        }
        this.cvPending.delete(key)
        if (index.has(key)) continue
        let fields = authorFields.get(author)
        if (!fields) authorFields.set(author, (fields = authorFieldsOf(author, lists)))
        documents.push(cvDocumentWith(post, fields))
        dates.push(dateOrder(post.date))
      }
    })
    // The author's record has not arrived; the run that follows its arrival takes the post.
    for (const author of awaitedAuthors) void author.firstName
    if (documents.length > 0 || gone.size > 0) this.updateCvIndex(index, documents, dates, [...gone])
  }

  private countFeedKey(key: string, change: 1 | -1): void {
    const count = (this.cvFeedCounts.get(key) ?? 0) + change
    if (count > 0) this.cvFeedCounts.set(key, count)
    else this.cvFeedCounts.delete(key)
    this.cvFeedTouched.add(key)
  }

  private forgetCvRuns(): void {
    this.cvBlockedSeen = undefined
    this.cvLive = new Set()
    this.cvPending = new Set()
    this.cvDeleted.clear()
  }

  private runSchoolsIndexBuilder(): void {
    const index = this.schoolsIndex
    const documents: SchoolDocument[] = []
    for (const school of this._allSchools) {
      if (!school.firstName || index.has(school.id)) continue
      documents.push(schoolDocumentOf(school))
    }
    if (documents.length > 0) this.addSchoolDocuments(index, documents)
  }

  private documentLists(): DocumentLists | undefined {
    const config = this.root.configStore
    return config && { occupations: config.occupations, sectors: config.sectors }
  }

  private replaceCvIndex(): void {
    this.cvsIndex = new TextIndex("cvsIndex", "key", CV_FIELDS)
  }

  private updateCvIndex(
    index: CvsIndex,
    documents: CvDocument[],
    dates: readonly number[],
    gone: string[],
  ): void {
    index.discard(gone)
    index.add(documents, (_, at) => dates[at])
  }

  private addSchoolDocuments(index: SchoolsIndex, documents: SchoolDocument[]): void {
    index.add(documents)
  }

  private startCvFeed(): IObservableArray<string> {
    return (this._cvFeed = this.requireGateway().getCvFeed())
  }

  private startSchoolsIds(): IObservableArray<string> {
    return (this._schoolsIds = this.requireGateway().getSchoolsIds())
  }

  // Without a gateway of its own, the store uses the one of the user store's composition.
  private requireGateway(): SearchGateway {
    const gateway = this.gateway ?? this.root.userStore.services?.gateway
    if (!gateway) throw new Error("searchStore has no gateway")
    return gateway
  }
}
