// What the gateway takes from the callers' models: only the fields it writes or addresses by.
import type { PostType } from "@/domain/types"
import type {
  FlagMap,
  Gender,
  KeyList,
  MediaType,
  PostMeta,
  ThumbnailTitle,
  Visibility,
} from "@/backend/records"

/** A `User` model, of which the gateway uses the id. */
export interface GatewayUser {
  readonly id: string
}

/** A `Post` model: identity, kind and the record fields. */
export interface GatewayPost {
  readonly id: string
  readonly userId: string
  readonly key: string
  readonly type: MediaType | string
  readonly postType: PostType | string
  readonly isJobOffer: boolean
  readonly text?: string
  /** Held parsed by the model; stored as a date text. */
  readonly date?: Date | string
  readonly jobTitle?: string | null
  readonly city?: string | null
  readonly meta?: PostMeta | null
  readonly likesCount?: number
  readonly thumbnailTitle?: ThumbnailTitle | null
  readonly areaOfExperience?: readonly string[] | null
  /** The stored `taggedUsers` flag map. */
  readonly _taggedUsers?: Readonly<FlagMap> | null
  readonly publicId?: string | null
  readonly resourceUrl?: string | null
}

/** The data of a new account; texts that are absent are stored as the empty text. */
export interface NewUserProfile {
  email?: string
  firstName?: string
  lastName?: string
  gender?: Gender
  jobTitle?: string
  city?: string
  employer?: string
  phoneNumber?: string
  profileImage?: string
  linkedin?: string
  areaOfExperience?: readonly string[]
  workSector?: readonly string[]
  /** A date; the empty text for an account made through LinkedIn; absent when none is given. */
  birthday?: Date | "" | null
}

/** The fields of the user information form; a field without value is removed. */
export interface UserInformation {
  firstName?: string
  lastName?: string
  jobTitle?: string
  city?: string
  employer?: string
  phoneNumber?: string
  linkedin?: string | null
  areaOfExperience?: readonly string[] | null
  workSector?: readonly string[] | null
  birthday?: Date | null
  gender?: Gender
  schools?: Readonly<FlagMap> | null
}

/** Sign-in data from LinkedIn; only the fields with a value are written. */
export interface LinkedInProfileData {
  firstName?: string | null
  lastName?: string | null
  jobTitle?: string | null
  city?: string | null
  linkedin?: string | null
  profileImage?: string | null
}

export interface NewComment {
  text: string
  date: Date | string
}

/** Kinds of upload progress a publication reports. */
export type PostUploadKind = "thumbnail" | "resource"
export type PostUploadProgress = (kind: PostUploadKind, percent: number) => void

export type { FlagMap, KeyList, Visibility }

/** A signed-in account as the authentication service reports it. */
export interface AuthAccount {
  uid: string
  email: string | null
  displayName: string | null
}
