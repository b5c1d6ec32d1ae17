/*
 * Ties each kind of data the app reads to a database location and to the sync method that follows
 * it. A call builds its reference or query from dbPaths and hands it to the sync engine, along
 * with the caller's transform where one is taken. Lists are queried either in key order or as a
 * window on the highest values. The configuration read alone bypasses the engine and attaches its
 * own listener.
 */
import { limitToLast, onValue, orderByKey, orderByValue, query } from "firebase/database"
import type { AppConfigSubscription } from "@/domain/ConfigStore"
import { dbPaths } from "@/backend/paths"
import {
  CV_FEED_LIMIT,
  JOB_FEED_LIMIT,
  TAGGED_POSTS_LIMIT,
  type AppConfigRecord,
  type ApplicationRecord,
  type PostRecord,
  type RecruiterApplicationsRecord,
  type UserPrivateRecord,
  type UserPublicRecord,
} from "@/backend/records"
import type { ItemTransform, ListItem, RemovalHandler, ValueTransform } from "@/backend/sync"
import { at, type GatewayContext } from "./context"

/** Each read is one live query (or one single read) through a primitive of the sync engine. */
export function reads(context: GatewayContext) {
  // Only sync is taken out here. The context's database is a getter that makes the database on
  // first read, so it is reached through at() when a read is called, not while the gateway is
  // being built.
  const { sync } = context
  // Push keys sort by creation time, so for items stored under them key order means oldest first.
  const byKey = (path: string) => query(at(context, path), orderByKey())
  // Entries sort by their value and the last `limit` of them stay: with limit 2 and values a 5, b
  // 9, c 7, the query yields c, then b. While it is followed, a higher new value pushes out the
  // lowest.
  const lastByValue = (path: string, limit: number) =>
    query(at(context, path), orderByValue(), limitToLast(limit))

  return {
    getUserPrivateData: <R>(userId: string, transform?: ValueTransform<UserPrivateRecord, R>) =>
      sync.syncSingleValue(at(context, dbPaths.userPrivate(userId)), transform),

    /** The date text, or null for an account that has no private record yet. */
    getUserInscriptionDate: (userId: string) =>
      sync.syncSingleValue<string>(
        at(context, dbPaths.userPrivateField(userId, "inscriptionDate")),
        undefined,
        true,
      ),

    // Live unless `once` is true. The engine takes the transform before the flag, the reverse of
    // the order here.
    getUser: <R>(userId: string, once = false, transform?: ValueTransform<UserPublicRecord, R>) =>
      sync.syncSingleValue(at(context, dbPaths.userPublic(userId)), transform, once),

    // The values matter as well as the keys: unfollowing stores false instead of removing the
    // entry, so a key that is present does not by itself mean a followed user.
    getUserFollowings: (userId: string) =>
      sync.syncAsRawMap<boolean>(at(context, dbPaths.userPrivateField(userId, "followings"))),

    getUserFollowers: (userId: string) => sync.syncIdListAsArray(at(context, dbPaths.followers(userId))),

    getSchoolStudents: (userId: string) =>
      sync.syncIdListAsArray(at(context, dbPaths.userPrivateField(userId, "students"))),

    getSchoolAssociations: (userId: string) =>
      sync.syncIdListAsArray(at(context, dbPaths.userPrivateField(userId, "associations"))),

    getSchoolsIds: () => sync.syncIdListAsArray(at(context, dbPaths.schools())),

    getUserPosts: <I extends ListItem>(
      userId: string,
      transform: ItemTransform<I>,
      onRemoved?: RemovalHandler<I>,
    ) => sync.syncListAsArray(byKey(dbPaths.userPosts(userId)), transform, onRemoved),

    getPost: <R>(authorId: string, postId: string, transform?: ValueTransform<PostRecord, R>) =>
      sync.syncSingleValue(at(context, dbPaths.post(authorId, postId)), transform),

    getPostComments: <I extends ListItem>(authorId: string, postId: string, transform: ItemTransform<I>) =>
      sync.syncListAsArray(byKey(dbPaths.postComments(authorId, postId)), transform),

    getLikedUsersIdForPost: (postKey: string) =>
      sync.syncIdListAsArray(at(context, dbPaths.postLikes(postKey))),

    getJobUserApplication: <R>(
      recruiterId: string,
      postId: string,
      applicantId: string,
      transform?: ValueTransform<ApplicationRecord, R>,
    ) => sync.syncSingleValue(at(context, dbPaths.application(recruiterId, postId, applicantId)), transform),

    getRecruiterApplicants: <R>(userId: string, transform?: ValueTransform<RecruiterApplicationsRecord, R>) =>
      sync.syncSingleValue(at(context, dbPaths.recruiterApplications(userId)), transform),

    getUserNotifications: <I extends ListItem>(userId: string, transform: ItemTransform<I>) =>
      sync.syncListAsArray(byKey(dbPaths.notifications(userId)), transform),

    getCvFeed: () => sync.syncListAsArray(lastByValue(dbPaths.cvFeed(), CV_FEED_LIMIT)),

    getJobFeed: () => sync.syncListAsArray(lastByValue(dbPaths.jobFeed(), JOB_FEED_LIMIT)),

    getUserTaggedPosts: (userId: string) =>
      sync.syncListAsArray(lastByValue(dbPaths.taggedPosts(userId), TAGGED_POSTS_LIMIT)),

    /**
     * Follows `config` for as long as the caller keeps it; not registered, so sign-out leaves it attached.
     * The handler gets null while the database holds no configuration.
     */
    getAppConfig: ((onValueChange) =>
      onValue(at(context, dbPaths.config()), (snapshot) =>
        onValueChange(snapshot.val() as AppConfigRecord | null),
      )) satisfies AppConfigSubscription,
  }
}
