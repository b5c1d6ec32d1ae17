// The records of the hosted database as they are stored. Optional fields may be absent: writing an empty
// list, an empty map or null stores nothing. Dates are ISO 8601 texts in UTC with milliseconds.
import type { AppConfig } from "@/domain/ConfigStore"
import type { NotificationType, PostType } from "@/domain/types"

/** An ISO 8601 date-time text in UTC, such as "2024-03-01T09:30:00.000Z". */
export type DateText = string

/** A map from an id to a boolean; its members are the ids whose value is true. */
export type FlagMap = Record<string, boolean>

/** A list of reference keys (occupations or sectors), stored as children "0", "1"… */
export type KeyList = string[]

export type UserType = "user" | "recruiter" | "school" | "association" | "anonymous"
export type Visibility = "public" | "private"
export type Gender = "male" | "female" | ""

/** `users_public/{userId}` */
export interface UserPublicRecord {
  email: string
  userType: UserType
  firstName: string
  lastName: string
  gender: Gender
  jobTitle: string
  city: string
  employer: string
  phoneNumber: string
  postsCount?: number
  followingsCount?: number
  followersCount?: number
  profileImage: string
  linkedin?: string
  areaOfExperience?: KeyList
  workSector?: KeyList
  /** A date text, or the empty text for an account made through LinkedIn. */
  birthday?: DateText
  cvPostId?: string
  /** Absent reads as "public". */
  visibility?: Visibility
  /** Schools only; written by the server. */
  address?: string
  studentsCount?: number
  associationsCount?: number
}

/** `users/{userId}` */
export interface UserPrivateRecord {
  /** Its presence marks an existing account. */
  inscriptionDate?: DateText
  /** "tutorial" while the first-use tutorial is due, the empty text once closed. */
  screen?: string
  followings?: FlagMap
  /** Written empty at creation and never read. */
  followers?: FlagMap
  /** Keyed by post key; some keys join the ids with "_" (see `postKeyFromLikedPostsKey`). */
  likedPosts?: FlagMap
  schools?: FlagMap
  /** Absent reads as `NOTIFICATIONS_READ_DATE_DEFAULT`. */
  notificationsReadDate?: DateText
  notifBadge?: number
  blocks?: FlagMap
  /** Keyed by post key. */
  flags?: FlagMap
  /** Push token per device id. */
  fcm?: Record<string, string>
  hasLinkedinToken?: boolean
  students?: FlagMap
  associations?: FlagMap
}

export const NOTIFICATIONS_READ_DATE_DEFAULT = "1970-01-01"

export type MediaType = "video" | "photo"
export type ThumbnailTitlePosition = "top" | "bottom"

export interface ThumbnailTitle {
  text: string
  position: ThumbnailTitlePosition
}

export interface PostMeta {
  source: "camera" | "gallery"
  /** As reported by the video processing; "portrait" for an upright video. */
  orientation?: string
}

/** `posts/{userId}/{postId}`; the author is the `{userId}` of the path. */
export interface PostRecord {
  text: string
  type: MediaType
  postType: PostType
  date: DateText
  jobTitle?: string
  city?: string
  areaOfExperience?: KeyList
  thumbnailTitle?: ThumbnailTitle
  taggedUsers?: FlagMap
  meta?: PostMeta
  likesCount?: number
  commentsCount?: number
  publicId?: string
  /** True from creation until both media uploads have finished. */
  loading?: boolean
  thumbnailUrl?: string
  resourceUrl?: string
}

/** `comments/{userId}/{postId}/{commentId}` */
export interface CommentRecord {
  text: string
  date: DateText
  /** The commenter. */
  userId: string
}

/** `notifications/{userId}/{notificationId}`, made by the server; the client changes only `state`. */
export interface NotificationRecord {
  type: NotificationType
  date: DateText
  userId: string
  displayName?: string
  profileImage?: string
  postUserId?: string
  postId?: string
  postThumbnail?: string
  /** A request is open while this is truthy. */
  state?: unknown
}

/** `followRequests/{targetId}/{requesterId}`: an open request to follow a private profile. */
export interface FollowRequestRecord {
  date: DateText
}

/** `applications/{recruiterId}/{postId}/{applicantId}` */
export interface ApplicationRecord {
  applied?: boolean
  rejected?: boolean
}

/** `applications/{recruiterId}`: post id to applicant id to application. */
export type RecruiterApplicationsRecord = Record<string, Record<string, ApplicationRecord>>

/** `feeds/cvFeed`, `feeds/jobFeed`, `tagged_posts/{userId}`: post key to an orderable value. */
export type PostKeyFeedRecord = Record<string, number | string>

/** `config` */
export type AppConfigRecord = AppConfig

/** The whole tree, by top-level location. */
export interface DatabaseTree {
  users_public: Record<string, UserPublicRecord>
  users: Record<string, UserPrivateRecord>
  posts: Record<string, Record<string, PostRecord>>
  comments: Record<string, Record<string, Record<string, CommentRecord>>>
  /** Per user: the users who follow them (true), or followed once (false). */
  followers: Record<string, FlagMap>
  notifications: Record<string, Record<string, NotificationRecord>>
  applications: Record<string, RecruiterApplicationsRecord>
  /** Per private user: the open follow requests, by requester. */
  followRequests: Record<string, Record<string, FollowRequestRecord>>
  /** Per post key: the users who like the post. Made by the server. */
  postLikes: Record<string, FlagMap>
  feeds: { cvFeed?: PostKeyFeedRecord; jobFeed?: PostKeyFeedRecord }
  tagged_posts: Record<string, PostKeyFeedRecord>
  /** The user ids of the schools. */
  schools: FlagMap
  config: AppConfigRecord
}

/** Readers take the highest-valued children of these lists. */
export const CV_FEED_LIMIT = 1000
export const JOB_FEED_LIMIT = 200
export const TAGGED_POSTS_LIMIT = 100

/**
 * Some `likedPosts` keys join user id and post id with "_" in place of "|". Post ids begin with "-", so
 * the first "_-" marks where the post id starts.
 */
export function postKeyFromLikedPostsKey(key: string): string {
  return key.replace("_-", "|-")
}
