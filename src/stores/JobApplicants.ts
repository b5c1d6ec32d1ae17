/*
 * Turns the raw applicant records of a job offer into an observable map from which the count and
 * the user list are derived. Rejecting marks the map entry first, so both derived values shrink at
 * once, then queues a gateway call for the signed-in user. The post itself is looked up by key and
 * may be absent.
 */
import { action, computed, makeObservable, observable, type ObservableMap } from "mobx"
import type { GatewayPost } from "@/backend/gateway"
import { extractPostKey } from "@/domain/postKey"
import type { Post } from "./Post"
import type { PostStore } from "./PostStore"
import { inBackground } from "./services"
import { isRecord } from "./storedValues"
import type { User } from "./User"
import type { UserSession } from "./UserSession"
import type { UserStore } from "./UserStore"

export interface ApplicantRecord {
  applied: boolean
  rejected: boolean
}

/** The candidates who applied to one job offer of the signed-in account. */
export class JobApplicants {
  readonly applicants: ObservableMap<string, ApplicantRecord>

  constructor(
    records: unknown,
    readonly postKey: string,
    readonly session: UserSession,
    readonly postStore: PostStore,
    readonly userStore: UserStore,
  ) {
    const entries = isRecord(records) ? Object.entries(records) : []
    this.applicants = observable.map(
      entries.map(([id, record]): [string, ApplicantRecord] => [
        id,
        {
          applied: isRecord(record) && record.applied === true,
          rejected: isRecord(record) && record.rejected === true,
        },
      ]),
      { deep: false },
    )
    makeObservable(this, {
      post: computed,
      count: computed,
      list: computed,
      rejectApplicants: action("REJECT_APPLICANTS"),
    })
  }

  get post(): Post | null | undefined {
    return this.postStore.findPostByKey(this.postKey)
  }

  /**
   * Both `count` and `list` go through this filter, so they agree: of three applicants, one
   * rejected and one with `applied` false, a single id remains.
   */
  private get activeIds(): string[] {
    const ids: string[] = []
    for (const [id, record] of this.applicants) if (record.applied && !record.rejected) ids.push(id)
    return ids
  }

  get count(): number {
    return this.activeIds.length
  }

  get list(): User[] {
    return this.activeIds.map((id) => this.userStore.getUser(id))
  }

  /** Drops the applicants at once; each rejection is written in the background. */
  rejectApplicants(applicantIds: readonly string[]): void {
    const me = this.session.user
    const { services } = this.userStore
    const { userId, postId } = extractPostKey(this.postKey)
    // The gateway call needs a post even when the store finds none, so a minimal offer is rebuilt
    // from the two ids held in the key.
    const offer: GatewayPost = this.post ?? {
      id: postId,
      userId,
      key: this.postKey,
      type: "",
      postType: "job",
      isJobOffer: true,
    }
    for (const id of applicantIds) {
      const record = this.applicants.get(id)
      // The map is shallow: changing `rejected` inside the record would notify nobody, so the
      // entry is replaced by a copy.
      if (record) this.applicants.set(id, { ...record, rejected: true })
      if (me) inBackground(services, () => services.gateway.recruiterRejectApplicant(me, offer, id))
    }
  }
}
