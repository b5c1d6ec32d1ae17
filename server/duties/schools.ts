import { dbPaths } from "../../src/backend/paths"
import { getPostKey } from "../../src/domain/postKey"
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
    const writes: Writes = {}
    // Only schools, and accounts that were one, have anything here (reconcile runs this for every account).
    if (!school && before !== "school") return writes
    if (!school) {
      writes[dbPaths.userPrivateField(schoolId, "students")] = null
      writes[dbPaths.userPrivateField(schoolId, "associations")] = null
      writes[dbPaths.userPublicField(schoolId, "studentsCount")] = 0
      writes[dbPaths.userPublicField(schoolId, "associationsCount")] = 0
    }
    for (const [userId, record] of Object.entries(childrenOf(context.get("users")))) {
      const picked = childrenOf(childrenOf(record).schools)
      if (school && schoolId in picked) Object.assign(writes, membershipWrites(userId, [schoolId], context))
    }
    for (const [authorId, posts] of Object.entries(childrenOf(context.get("posts")))) {
      for (const [postId, value] of Object.entries(childrenOf(posts))) {
        const post = asPost(value)
        if (!post || !trueKeys(post.taggedUsers).includes(schoolId)) continue
        const entry = `${dbPaths.taggedPosts(schoolId)}/${getPostKey(authorId, postId)}`
        writes[entry] = school && isPublished(post) ? postOrder(post) : null
      }
    }
    return writes
  },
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
  { pattern: `${dbPaths.schools()}/{userId}` },
  { pattern: "tagged_posts/{schoolId}/{postKey}" },
  { pattern: "users/{schoolId}/students/{userId}" },
  { pattern: "users/{schoolId}/associations/{userId}" },
  { pattern: "users_public/{schoolId}/studentsCount", staleValue: 0 },
  { pattern: "users_public/{schoolId}/associationsCount", staleValue: 0 },
]
