/*
 * Holds the state of one signed-in user. Construction starts a load that reads the public record,
 * then the private one, and only then publishes the user model, which is what makes the session
 * count as connected. Stored records come in through callbacks that end in MobX actions, while the
 * user's own choices, such as likes and follows, go out through the gateway in the background.
 * Closing is final: nothing reopens a session, and a load still running stops at its next check.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IObservableArray,
  type IReactionDisposer,
  type ObservableMap,
} from "mobx"
import { NOTIFICATIONS_READ_DATE_DEFAULT, postKeyFromLikedPostsKey } from "@/backend/records"
import { getPostKey } from "@/domain/postKey"
import { JobApplicants } from "./JobApplicants"
import { Notification } from "./Notification"
import type { Post } from "./Post"
import type { PostStore } from "./PostStore"
import { inBackground, SERVICE_ERROR } from "./services"
import { isRecord, readDate, readText, sameIds, trueKeys } from "./storedValues"
import type { User } from "./User"
import type { UserStore } from "./UserStore"

const DEFAULT_READ_DATE = new Date(NOTIFICATIONS_READ_DATE_DEFAULT)

/** What belongs to the signed-in user: the model, likes, schools, blocks, notifications, applications. */
export class UserSession {
  /**
   * Cleared only by `setUser`, so it is still true when a load fails before that point;
   * `loadFailed` tells the two states apart.
   */
  loading = true
  /** The user's own records could not be read (refused, or the read failed): the app says so. */
  loadFailed = false
  user: User | undefined = undefined
  readonly likedPosts: ObservableMap<string, boolean> = observable.map({}, { deep: false })
  notificationsReadDate: Date | undefined = undefined
  screen: string | undefined = undefined
  /**
   * Undefined until the first private record is applied; afterwards an empty array means that no
   * school is marked true.
   */
  schools: User[] | undefined = undefined
  blockedUserIds: string[] | undefined = undefined
  hasLinkedinToken: boolean | undefined = undefined
  applications: ObservableMap<string, JobApplicants> | undefined = undefined

  /**
   * Not registered with MobX, so a change here does not re-render an observer by itself.
   */
  inscriptionDate: string | undefined = undefined
  shouldGoToInformationAfterAdd = false
  private notificationList: IObservableArray<Notification> | undefined
  private readonly badgeWatcher: IReactionDisposer
  // Set at sign-out: a load still under way then must not attach live queries any more.
  private closed = false

  constructor(
    readonly userStore: UserStore,
    readonly postStore: PostStore,
    readonly userId: string,
  ) {
    makeObservable<UserSession, "applyPrivateRecord" | "applyApplications" | "setLoadFailed">(this, {
      loading: observableRef,
      loadFailed: observableRef,
      user: observableRef,
      notificationsReadDate: observableRef,
      screen: observableRef,
      schools: observableRef,
      blockedUserIds: observableRef,
      hasLinkedinToken: observableRef,
      applications: observableRef,
      notifications: computed,
      unreadNotifications: computed,
      connected: computed,
      setUser: action("SET_CURRENT_USER"),
      setLoadFailed: action("USER_LOAD_FAILED"),
      retryLoad: action("RETRY_USER_LOAD"),
      setLike: action("SET_USER_LIKE_POST"),
      hideTutorial: action("HIDE_TUTORIAL"),
      applyPrivateRecord: action("UPDATE_USER_PRIVATE"),
      applyApplications: action("UPDATE_RECRUITER_APPLICATIONS"),
    })
    const { messaging } = this.services
    // Must follow `makeObservable`, or nothing would be tracked. The first count only sets the
    // baseline, as a reaction runs its effect on later changes. Watching the count also makes
    // `notifications` attach its query as soon as the user is set, without any screen asking for
    // it.
    this.badgeWatcher = reaction(
      () => this.unreadNotifications,
      (count) => void messaging.setBadgeNumber(Number.isFinite(count) ? count : 0).catch(() => undefined),
    )
    this.startLoad()
  }

  private startLoad(): void {
    this.load(this.userId).catch((error: unknown) => {
      this.services.debugLog(SERVICE_ERROR, error)
      if (!this.closed) this.setLoadFailed(true)
    })
  }

  private setLoadFailed(failed: boolean): void {
    this.loadFailed = failed
  }

  /** Reads the user's records again after a failure. */
  retryLoad(): void {
    // `loadFailed` is set only once a load has ended, so a second call during a retry returns here
    // and two loads never overlap.
    if (!this.loadFailed || this.closed) return
    this.loadFailed = false
    this.startLoad()
  }

  private get services() {
    return this.userStore.services
  }

  private async load(userId: string): Promise<void> {
    const user = await this.userStore.loadUser(userId, false)
    // Sign-out can happen during either wait, hence a check after each one.
    if (this.closed) return
    // Awaited before `setUser` so that likes, blocks and the read date are in place when
    // `connected` turns true.
    await this.loadUserPrivateData(userId)
    if (this.closed) return
    this.setUser(user)
    void user.posts
    // Not awaited: a failure here is logged and leaves `loadFailed` alone.
    if (!user.isCandidate) this.loadApplicants(userId)
  }

  /** Called by sign-out once every live query is detached. */
  close(): void {
    this.closed = true
    this.badgeWatcher()
  }

  get notifications(): Notification[] {
    if (!this.user) return []
    // Created on first use and then kept, so recomputing does not attach a second query. The field
    // is deliberately plain state, since a computed value must not change observables.
    this.notificationList ??= this.services.gateway.getUserNotifications(
      this.userId,
      (record, key) => new Notification(key, record, this, this.userStore),
    )
    // Copying reads the whole observable array, so additions and removals trigger a recompute, and
    // callers cannot alter the list itself.
    return this.notificationList.slice()
  }

  get unreadNotifications(): number {
    return this.notifications.filter((notification) => notification.isUnread).length
  }

  get connected(): boolean {
    return this.user !== undefined
  }

  setUser(user: User): void {
    this.user = user
    this.loading = false
  }

  /** Completes once the private record's first value has been applied. */
  async loadUserPrivateData(userId: string): Promise<void> {
    await this.services.gateway.getUserPrivateData(userId, (record) => {
      this.applyPrivateRecord(record)
    })
  }

  private applyPrivateRecord(stored: unknown): void {
    const record = isRecord(stored) ? stored : {}
    this.inscriptionDate = readText(record.inscriptionDate)
    // Likes are merged, not replaced: a key missing from a later record keeps its earlier value.
    if (isRecord(record.likedPosts)) {
      for (const [key, liked] of Object.entries(record.likedPosts)) {
        this.likedPosts.set(postKeyFromLikedPostsKey(key), Boolean(liked))
      }
    }
    const schoolIds = trueKeys(record.schools)
    // These fields compare by reference, so a fresh array with the same ids would notify observers
    // for nothing.
    if (
      !sameIds(
        this.schools?.map((school) => school.id),
        schoolIds,
      )
    ) {
      this.schools = schoolIds.map((id) => this.userStore.getUser(id))
    }
    const readDateValue =
      record.notificationsReadDate === undefined ? DEFAULT_READ_DATE : readDate(record.notificationsReadDate)
    // A read date that is not a date leaves every notification unread, as an absent one does.
    const notificationsReadDate = readDateValue ?? DEFAULT_READ_DATE
    // Compared by time because two Date objects for the same instant are never identical.
    if (this.notificationsReadDate?.getTime() !== notificationsReadDate.getTime()) {
      this.notificationsReadDate = notificationsReadDate
    }
    const screen = readText(record.screen)
    if (this.screen !== screen) this.screen = screen
    const blocked = trueKeys(record.blocks)
    if (!sameIds(this.blockedUserIds, blocked)) this.blockedUserIds = blocked
    // Three states: absent stays undefined, boolean true gives true, and anything else, such as 1
    // or "true", gives false.
    const hasLinkedinToken =
      record.hasLinkedinToken === undefined ? undefined : record.hasLinkedinToken === true
    if (this.hasLinkedinToken !== hasLinkedinToken) this.hasLinkedinToken = hasLinkedinToken
  }

  loadApplicants(userId: string): void {
    this.services.gateway
      .getRecruiterApplicants(userId, (record) => {
        this.applyApplications(record)
      })
      .catch((error: unknown) => this.services.debugLog(SERVICE_ERROR, error))
  }

  private applyApplications(record: unknown): void {
    const offers = isRecord(record) ? Object.entries(record) : []
    // Each update builds a new map with new models, so a `JobApplicants` held from before no
    // longer follows the record.
    this.applications = observable.map(
      offers.map(([postId, applicants]): [string, JobApplicants] => [
        postId,
        new JobApplicants(applicants, getPostKey(this.userId, postId), this, this.postStore, this.userStore),
      ]),
      { deep: false },
    )
  }

  setLike(
    post: Pick<Post, "userId" | "id" | "key" | "type" | "postType" | "isJobOffer">,
    liked: boolean,
  ): void {
    const key = getPostKey(post.userId, post.id)
    // An unknown post reads as undefined, not false: unliking it still records false and sends it,
    // while repeating the same value stops here.
    if (this.likedPosts.get(key) === liked) return
    this.likedPosts.set(key, liked)
    const me = this.user
    // An anonymous user's like stays in this map and is not sent.
    if (!me || me.isAnonymous) return
    inBackground(this.services, () => this.services.gateway.userLikePost(me, post, liked))
  }

  setFollow(other: User, follow: boolean): void {
    const me = this.user
    if (!me || me.isAnonymous) return
    const { alert, analytics, gateway } = this.services
    // A private contact only gets a request; `followingsMap` is left unchanged.
    if (follow && other.isPrivate) {
      inBackground(this.services, () => gateway.askFollowPermission(me, other))
      alert.alert("Contact privé", `Nous avons envoyé une demande de contact à ${other.displayName}`, [
        { text: "Ok" },
      ])
      analytics.logEvent("user_ask_private_friend")
      return
    }
    const followStep = () => {
      inBackground(this.services, () => gateway.userFollowUser(me, other.id, follow))
      // Wrapped in its own action because the "Oui" button runs this later, outside any action.
      // Unfollowing stores false and keeps the key.
      action("SET_FOLLOW_USER", () => me.followingsMap.set(other.id, follow))()
      analytics.logEvent(follow ? "user_follow" : "user_unfollow")
    }
    if (follow) {
      followStep()
      return
    }
    alert.alert("Êtes-vous sûr de vouloir supprimer ce contact ?", "", [
      { text: "Non", style: "cancel" },
      { text: "Oui", onPress: followStep },
    ])
  }

  hideTutorial(): void {
    const me = this.user
    if (!me) return
    // `screen` is not touched here; this class assigns it only when a private record is applied.
    inBackground(this.services, () => this.services.gateway.setUserScreen(me, ""))
  }

  refreshNotificationsReadDate(): void {
    const me = this.user
    if (!me) return
    inBackground(this.services, () => this.services.gateway.setNotificationsReadDate(me, this.services.now()))
  }
}
