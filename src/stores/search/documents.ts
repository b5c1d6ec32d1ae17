import { occupations as builtInOccupations } from "@/domain/occupations"
import type { ReferenceList } from "@/domain/referenceList"
import { sectors as builtInSectors } from "@/domain/sectors"
import { extractHashtags, hashtagWords } from "./hashtags"
import type { IndexDocument } from "./TextIndex"

export const CV_FIELDS = [
  "text",
  "thumbnailTitle",
  "city",
  "hashtags",
  "occupation",
  "sector",
  "user",
] as const
export const SCHOOL_FIELDS = ["firstName", "address"] as const

export type CvDocument = IndexDocument<(typeof CV_FIELDS)[number], "key">
export type SchoolDocument = IndexDocument<(typeof SCHOOL_FIELDS)[number], "id">

/** What a CV document is made of: the post ... */
export interface IndexedPost {
  readonly key: string
  readonly text?: string | null
  readonly thumbnailTitle?: { readonly text?: string | null } | null
}

/** ... and its author; also what a school document is made of. */
export interface IndexedUser {
  readonly id: string
  readonly firstName?: string | null
  readonly lastName?: string | null
  readonly jobTitle?: string | null
  readonly city?: string | null
  readonly address?: string | null
  readonly areaOfExperience?: readonly string[] | null
  readonly workSector?: readonly string[] | null
}

/** Labels of the keys joined with blanks; a key without a label is left out. */
function labelsOf(keys: readonly string[] | null | undefined, list: ReferenceList): string {
  return (keys ?? [])
    .map((key) => list.get(key)?.label)
    .filter((label): label is string => Boolean(label))
    .join(" ")
}

/** The lists whose labels a CV document holds. */
export interface DocumentLists {
  readonly occupations: ReferenceList
  readonly sectors: ReferenceList
}

const BUILT_IN_LISTS: DocumentLists = { occupations: builtInOccupations, sectors: builtInSectors }

/** The author's part of a CV document: the same for each of the author's posts. */
export type AuthorFields = Pick<CvDocument, "city" | "occupation" | "sector" | "user">

export function authorFieldsOf(author: IndexedUser, lists: DocumentLists = BUILT_IN_LISTS): AuthorFields {
  return {
    city: author.city ?? "",
    occupation: labelsOf(author.areaOfExperience, lists.occupations),
    sector: labelsOf(author.workSector, lists.sectors),
    user: [author.firstName ?? "", author.lastName ?? "", author.jobTitle ?? ""].join(" "),
  }
}

export function cvDocumentOf(
  post: IndexedPost,
  author: IndexedUser,
  lists: DocumentLists = BUILT_IN_LISTS,
): CvDocument {
  return cvDocumentWith(post, authorFieldsOf(author, lists))
}

/** The CV document of a post whose author's fields are known already. */
export function cvDocumentWith(post: IndexedPost, author: AuthorFields): CvDocument {
  const text = post.text ?? ""
  const hashtags = extractHashtags(text)
  return {
    key: post.key,
    // The hashtag words follow the text directly, as the stored documents always had them.
    text: text + hashtagWords(hashtags),
    thumbnailTitle: post.thumbnailTitle?.text ?? "",
    city: author.city,
    hashtags: hashtags.join(" "),
    occupation: author.occupation,
    sector: author.sector,
    user: author.user,
  }
}

export function schoolDocumentOf(school: IndexedUser): SchoolDocument {
  return { id: school.id, firstName: school.firstName ?? "", address: school.address ?? "" }
}
