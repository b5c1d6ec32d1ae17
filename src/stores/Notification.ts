import { computed, makeObservable, observableRef, action } from "mobx"
import { isRecord, readDate, readText } from "./storedValues"
import type { User } from "./User"
import type { UserSession } from "./UserSession"
import type { UserStore } from "./UserStore"

/** One entry of the signed-in user's notifications; only `state` follows later changes of the record. */
export class Notification {
  readonly type: string | undefined
  readonly date: Date | undefined
  readonly userId: string
  readonly displayName: string | undefined
  readonly profileImage: string | undefined
  readonly postUserId: string | undefined
  readonly postId: string | undefined
  readonly postThumbnail: string | undefined
  state: unknown

  constructor(
    readonly id: string,
    record: unknown,
    readonly session: UserSession,
    readonly userStore: UserStore,
  ) {
    const fields = isRecord(record) ? record : {}
    this.type = readText(fields.type)
    this.date = readDate(fields.date)
    this.userId = readText(fields.userId) ?? ""
    this.displayName = readText(fields.displayName)
    this.profileImage = readText(fields.profileImage)
    this.postUserId = readText(fields.postUserId)
    this.postId = readText(fields.postId)
    this.postThumbnail = readText(fields.postThumbnail)
    this.state = fields.state
    makeObservable(this, {
      state: observableRef,
      isUnread: computed,
      user: computed,
      isFollowed: computed,
      isActive: computed,
      update: action("update"),
    })
  }

  /** A notification without a valid date counts as read. */
  get isUnread(): boolean {
    const readDate = this.session.notificationsReadDate
    if (!this.date) return false
    return !readDate || this.date.getTime() > readDate.getTime()
  }

  /** The user who caused it; a model with initial values when the record names nobody. */
  get user(): User {
    return this.userId ? this.userStore.getUser(this.userId) : this.userStore.createUser("")
  }

  get isFollowed(): boolean | undefined {
    return this.user.isFollowed
  }

  get isActive(): boolean {
    return Boolean(this.state)
  }

  update(record: unknown): void {
    const state = isRecord(record) ? record.state : undefined
    if (!Object.is(state, this.state)) this.state = state
  }

  /** Accepts a follow request: the requester follows the signed-in user and the request closes. */
  readonly acceptUserFollow = action("ACCEPT_USER_FOLLOW", (): Promise<void> => {
    const me = this.session.user
    const { services } = this.userStore
    if (!me) return Promise.resolve()
    return services.gateway
      .acceptFollowPermission(this.id, me, this.user)
      .catch((error: unknown) => services.debugLog("SERVICE ERROR", error))
  })
}
