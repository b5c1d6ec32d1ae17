// Every server duty and the derived locations they own, in the order they run for one change.
import { badgeFromNotificationsDuty, badgeFromReadDateDuty, badgeOwned } from "./badge"
import { onCurrentState, type Duty, type OwnedLocation } from "./duty"
import { feedsDuty, feedsOwned } from "./feeds"
import { postLikesDuty, postLikesOwned } from "./likes"
import { linkedinTokenDuty, linkedinTokenOwned } from "./linkedinToken"
import {
  followNotificationDuty,
  followRequestNotificationDuty,
  likeNotificationDuty,
  notificationsOwned,
} from "./notifications"
import { publicPostsDuty, publicPostsOwned } from "./publicPosts"
import {
  memberCountDuties,
  pickedSchoolMemberDuty,
  schoolMembersByTypeDuty,
  schoolPicksDuty,
  schoolMembersDuty,
  schoolOwnDataByTypeDuty,
  schoolsListDuty,
  schoolsOwned,
  taggedByDuty,
  taggedPostsDuty,
  taggedSchoolPostDuty,
} from "./schools"

export type { Change, Duty, DutyContext, OwnedLocation, Writes } from "./duty"

/**
 * The wrapper makes each duty see `after` as the source location stands now, while `before` stays
 * that of the change. If a post's creation is delivered after its deletion, `feedsDuty` gets a
 * null `after` and adds nothing.
 */
export const DUTIES: Duty[] = [
  feedsDuty,
  publicPostsDuty,
  schoolPicksDuty,
  taggedByDuty,
  taggedPostsDuty,
  postLikesDuty,
  likeNotificationDuty,
  followNotificationDuty,
  followRequestNotificationDuty,
  badgeFromNotificationsDuty,
  badgeFromReadDateDuty,
  schoolsListDuty,
  schoolMembersDuty,
  schoolMembersByTypeDuty,
  schoolOwnDataByTypeDuty,
  pickedSchoolMemberDuty,
  taggedSchoolPostDuty,
  ...memberCountDuties,
  linkedinTokenDuty,
].map(onCurrentState)

/**
 * A duty's output is open to stale clean-up only if its pattern is listed here. `publicPostsDuty`
 * also writes claims under `private/publicIds`, which has no pattern, so a claim stays when its
 * post goes.
 */
export const OWNED: OwnedLocation[] = [
  ...feedsOwned,
  ...publicPostsOwned,
  ...postLikesOwned,
  ...notificationsOwned,
  ...badgeOwned,
  ...schoolsOwned,
  ...linkedinTokenOwned,
]
