// Small observable stand-ins for the user and post stores, for the index logic without a database.
import { action, makeAutoObservable, observable, type IObservableArray } from "mobx"
import { extractPostKey } from "@/domain/postKey"
import type {
  SearchGateway,
  SearchPost,
  SearchPostStore,
  SearchUser,
  SearchUserStore,
} from "@/stores/SearchStore"

/**
 * A user whose searchable fields are observable, so a test can change one and watch the index
 * react. Fields not given start empty.
 */
export class FakeUser implements SearchUser {
  firstName = ""
  lastName = ""
  jobTitle = ""
  city = ""
  address = ""
  userType = "user"
  areaOfExperience: string[] | null = null
  workSector: string[] | null = null

  constructor(
    readonly id: string,
    fields: Partial<Omit<FakeUser, "id">> = {},
  ) {
    // Runs after the field defaults and before the fields become observable, so the given values
    // are simply the initial state and notify nobody.
    Object.assign(this, fields)
    makeAutoObservable(this, { id: false })
  }

  /**
   * `makeAutoObservable` turns this into an action, so changing several fields at once wakes
   * observers a single time.
   */
  set(fields: Partial<Omit<FakeUser, "id">>) {
    Object.assign(this, fields)
  }
}

export class FakePost implements SearchPost {
  text = ""
  thumbnailTitle: { text: string } | null = null
  date: Date | null = null

  constructor(
    readonly userId: string,
    readonly id: string,
    fields: Partial<Pick<FakePost, "text" | "thumbnailTitle" | "date">> = {},
  ) {
    Object.assign(this, fields)
    makeAutoObservable(this, { userId: false, id: false })
  }

  /**
   * Becomes a computed value over two untracked, readonly ids, so it never changes: `bob` and `-p`
   * give `bob|-p`.
   */
  get key() {
    return `${this.userId}|${this.id}`
  }

  set(fields: Partial<Pick<FakePost, "text" | "thumbnailTitle" | "date">>) {
    Object.assign(this, fields)
  }
}

export class FakeUserStore implements SearchUserStore {
  /**
   * A plain map on purpose: `getUser` adds to it while a derivation may be running, and nothing
   * should be notified by that.
   */
  readonly users = new Map<string, FakeUser>()

  constructor(readonly services: { gateway: SearchGateway }) {}

  getUser(id: string): FakeUser {
    let user = this.users.get(id)
    if (!user) this.users.set(id, (user = new FakeUser(id)))
    return user
  }
}

export class FakePostStore implements SearchPostStore {
  /**
   * An absent key means not loaded and null means no such post. With `deep: false` the posts are
   * kept by reference, so tests can compare identities.
   */
  readonly posts = observable.map<string, FakePost | null>({}, { deep: false })
  /** The time of every lookup, to tell builder runs apart. */
  readonly lookups: number[] = []

  getPostByKey(key: string): FakePost | null | undefined {
    // Comes before the time is recorded, so a key it throws on leaves no trace in `lookups`.
    extractPostKey(key)
    this.lookups.push(Date.now())
    return this.posts.get(key)
  }

  /**
   * The key defaults to the post's own, so storing null needs an explicit one: `put(null,
   * "bob|-p")`.
   */
  readonly put = action((post: FakePost | null, key = post?.key) => {
    this.posts.set(key!, post)
  })
}

/** A feed and a schools list that the test fills, as the live queries would. */
export function fakeGateway() {
  const cvFeed: IObservableArray<string> = observable.array([], { deep: false })
  const schoolsIds: IObservableArray<string> = observable.array([], { deep: false })
  let feedStarts = 0
  const gateway: SearchGateway = {
    getCvFeed: () => {
      feedStarts++
      return cvFeed
    },
    getSchoolsIds: () => schoolsIds,
  }
  return {
    gateway,
    cvFeed,
    schoolsIds,
    // Exposed as a function because a plain property would freeze the number at its value on
    // return, which is 0.
    feedStarts: () => feedStarts,
    /** Keys in ascending order of value, as the feed holds them. */
    setFeed: action((keys: string[]) => cvFeed.replace(keys)),
    setSchools: action((ids: string[]) => schoolsIds.replace(ids)),
  }
}
