import { dbPaths } from "../../src/backend/paths"
import { extractPostKey, getPostKey } from "../../src/domain/postKey"
import { isTrue, type Change, type Duty, type DutyContext, type OwnedLocation, type Writes } from "./duty"
import { asPost, isPublished, postOrder } from "./postRecords"
import { childrenOf } from "./tree"

const userTypeOf = (context: DutyContext, userId: string): unknown =>
  context.get(dbPaths.userPublicField(userId, "userType"))

const isSchool = (context: DutyContext, userId: string): boolean => userTypeOf(context, userId) === "school"

const trueKeys = (map: unknown): string[] =>
  Object.entries(childrenOf(map))
    .filter(([, value]) => isTrue(value))
    .map(([key]) => key)

/**
 * Server-only indexes: who picked each account as a school, and which posts tag each account. An account
 * that becomes a school finds its members and posts there instead of reading every account and post.
 */
export const SCHOOL_PICKS_PATH = "private/schoolPicks"
export const TAGGED_BY_PATH = "private/taggedBy"

/** Index entries for the keys of `before` and `after`: true for those `after` sets true, else removed. */
function indexWrites(at: (key: string) => string, before: unknown, after: unknown): Writes {
  const held = new Set(trueKeys(after))
  const writes: Writes = {}
  for (const key of new Set([...Object.keys(childrenOf(before)), ...Object.keys(childrenOf(after))]))
    writes[at(key)] = held.has(key) ? true : null
  return writes
}

export const schoolPicksDuty: Duty = {
  name: "schoolPicks",
  source: "users/{userId}/schools",
  run: ({ before, after, params }) =>
    indexWrites((schoolId) => `${SCHOOL_PICKS_PATH}/${schoolId}/${params.userId}`, before, after),
}

export const taggedByDuty: Duty = {
  name: "taggedBy",
  source: "posts/{userId}/{postId}",
  run: ({ before, after, params }) =>
    indexWrites(
      (userId) => `${TAGGED_BY_PATH}/${userId}/${getPostKey(params.userId, params.postId)}`,
      asPost(before)?.taggedUsers,
      asPost(after)?.taggedUsers,
    ),
}

/** `schools`: every account whose kind is "school". */
export const schoolsListDuty: Duty = {
  name: "schoolsList",
  source: "users_public/{userId}/userType",
  run: ({ after, params }) => ({
    [`${dbPaths.schools()}/${params.userId}`]: after === "school" ? true : null,
  }),
}

/** `tagged_posts/{schoolId}`: published posts that tag the school, valued by post date. */
export const taggedPostsDuty: Duty = {
  name: "taggedPosts",
  source: "posts/{userId}/{postId}",
  run({ before, after, params }, context) {
    const key = getPostKey(params.userId, params.postId)
    const writes: Writes = {}
    for (const id of trueKeys(asPost(before)?.taggedUsers)) writes[`${dbPaths.taggedPosts(id)}/${key}`] = null
    const post = asPost(after)
    if (isPublished(post)) {
      for (const id of trueKeys(post.taggedUsers)) {
        if (isSchool(context, id)) writes[`${dbPaths.taggedPosts(id)}/${key}`] = postOrder(post)
      }
    }
    return writes
  },
}

/** A school's entry for one post, from the post as it stands. */
function taggedEntry(schoolId: string, postKey: string, context: DutyContext): Writes {
  const { userId, postId } = extractPostKey(postKey)
  if (!userId || !postId) return {}
  const post = asPost(context.get(dbPaths.post(userId, postId)))
  const tags = isPublished(post) && trueKeys(post.taggedUsers).includes(schoolId)
  return {
    [`${dbPaths.taggedPosts(schoolId)}/${postKey}`]:
      tags && isSchool(context, schoolId) ? postOrder(post) : null,
  }
}

const ROLE_OF_TYPE: Record<string, "students" | "associations"> = {
  user: "students",
  association: "associations",
}

/**
 * A user's place in the schools they picked: candidates are students, associations are associations,
 * of accounts that are schools.
 */
function membershipWrites(userId: string, schoolIds: Iterable<string>, context: DutyContext): Writes {
  const writes: Writes = {}
  const userType = userTypeOf(context, userId)
  const role = typeof userType === "string" ? ROLE_OF_TYPE[userType] : undefined
  const picked = new Set(trueKeys(context.get(dbPaths.userPrivateField(userId, "schools"))))
  for (const schoolId of new Set(schoolIds)) {
    if (schoolId === userId || !isSchool(context, schoolId)) continue
    for (const list of ["students", "associations"] as const) {
      const member = role === list && picked.has(schoolId)
      writes[dbPaths.userPrivateEntry(schoolId, list, userId)] = member ? true : null
    }
  }
  return writes
}

export const schoolMembersDuty: Duty = {
  name: "schoolMembers",
  source: "users/{userId}/schools",
  run: ({ before, after, params }, context) =>
    membershipWrites(
      params.userId,
      [...Object.keys(childrenOf(before)), ...Object.keys(childrenOf(after))],
      context,
    ),
}

/** A change of kind moves the user between a school's lists. */
export const schoolMembersByTypeDuty: Duty = {
  name: "schoolMembersByType",
  source: "users_public/{userId}/userType",
  run: ({ params }, context) =>
    membershipWrites(
      params.userId,
      Object.keys(childrenOf(context.get(dbPaths.userPrivateField(params.userId, "schools")))),
      context,
    ),
}

/**
 * The other side of a change of kind: the users who picked this account and the posts that tag it. Either
 * may have been written before the account became a school (the worker sees the roots in any order), and
 * an account that stops being a school loses both.
 */
export const schoolOwnDataByTypeDuty: Duty = {
  name: "schoolOwnDataByType",
  source: "users_public/{userId}/userType",
  run({ before, params }, context) {
    const schoolId = params.userId
    const school = isSchool(context, schoolId)
    // Only schools, and accounts that were one, have anything here (reconcile runs this for every account).
    if (!school && before !== "school") return {}
    if (!school) {
      return {
        [dbPaths.userPrivateField(schoolId, "students")]: null,
        [dbPaths.userPrivateField(schoolId, "associations")]: null,
        [dbPaths.userPublicField(schoolId, "studentsCount")]: 0,
        [dbPaths.userPublicField(schoolId, "associationsCount")]: 0,
        [dbPaths.taggedPosts(schoolId)]: null,
      }
    }
    const writes: Writes = {}
    for (const userId of Object.keys(childrenOf(context.get(`${SCHOOL_PICKS_PATH}/${schoolId}`))))
      Object.assign(writes, membershipWrites(userId, [schoolId], context))
    for (const postKey of Object.keys(childrenOf(context.get(`${TAGGED_BY_PATH}/${schoolId}`))))
      Object.assign(writes, taggedEntry(schoolId, postKey, context))
    return writes
  },
}

/**
 * An index entry that lands after its account became a school (hosted triggers run in any order) takes
 * the member or the post in, as the change of kind would have.
 */
export const pickedSchoolMemberDuty: Duty = {
  name: "pickedSchoolMember",
  source: `${SCHOOL_PICKS_PATH}/{schoolId}/{userId}`,
  run: ({ params }, context) => membershipWrites(params.userId, [params.schoolId], context),
}

export const taggedSchoolPostDuty: Duty = {
  name: "taggedSchoolPost",
  source: `${TAGGED_BY_PATH}/{schoolId}/{postKey}`,
  run: ({ params }, context) => taggedEntry(params.schoolId, params.postKey, context),
}

/** `studentsCount` and `associationsCount` follow the lists. */
export const memberCountDuties: Duty[] = (
  [
    ["students", "studentsCount"],
    ["associations", "associationsCount"],
  ] as const
).map(([list, count]) => ({
  name: count,
  source: `users/{schoolId}/${list}`,
  run: ({ after, params }: Change, context: DutyContext) =>
    isSchool(context, params.schoolId) || after !== null
      ? { [dbPaths.userPublicField(params.schoolId, count)]: trueKeys(after).length }
      : {},
}))

export const schoolsOwned: OwnedLocation[] = [
  { pattern: `${SCHOOL_PICKS_PATH}/{schoolId}/{userId}` },
  { pattern: `${TAGGED_BY_PATH}/{userId}/{postKey}` },
  { pattern: `${dbPaths.schools()}/{userId}` },
  { pattern: "tagged_posts/{schoolId}/{postKey}" },
  { pattern: "users/{schoolId}/students/{userId}" },
  { pattern: "users/{schoolId}/associations/{userId}" },
  { pattern: "users_public/{schoolId}/studentsCount", staleValue: 0 },
  { pattern: "users_public/{schoolId}/associationsCount", staleValue: 0 },
]
