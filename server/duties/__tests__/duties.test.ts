/*
 * Checks the duties one at a time, as functions from a change to the writes it calls for. A case
 * builds a small database tree, passes a before and after value with the path parameters, and
 * compares the returned map of paths to values, where null removes what is at a path. Nothing is
 * applied to the tree, so a case that needs the result of an earlier run puts that result in by
 * hand. A duty reads through the context as the database stands after the change, so tree and
 * change have to agree.
 */
import { describe, expect, it } from "vitest"
import { unreadCount } from "../badge"
import type { Change, Duty, DutyContext } from "../duty"
import { feedsDuty } from "../feeds"
import { postLikesDuty } from "../likes"
import { linkedinTokenDuty } from "../linkedinToken"
import { followNotificationDuty, followRequestNotificationDuty, likeNotificationDuty } from "../notifications"
import { publicPostsDuty } from "../publicPosts"
import { pushMessagesFor } from "../pushMessages"
import {
  memberCountDuties,
  pickedSchoolMemberDuty,
  schoolMembersDuty,
  schoolOwnDataByTypeDuty,
  schoolPicksDuty,
  schoolsListDuty,
  taggedByDuty,
  taggedPostsDuty,
  taggedSchoolPostDuty,
} from "../schools"
import { valueAt } from "../tree"

/**
 * A fixed clock, so that the date a duty stamps on a new record can be compared exactly.
 */
const NOW = new Date("2024-05-01T12:00:00.000Z")
const DATE = "2024-03-01T10:00:00.000Z"
/**
 * Feeds and tagged post lists store the post date as a number of milliseconds; for DATE that is
 * 1709287200000.
 */
const MS = Date.parse(DATE)

/**
 * With no argument the tree is empty, which suits duties that decide from the change alone. Duties
 * that look up other data need it passed in here.
 */
const context = (tree: object = {}): DutyContext => ({ get: (path) => valueAt(tree, path), now: NOW })

/**
 * Published by default, since loading is false. The extra fields are spread last, so they replace
 * the defaults.
 */
const post = (extra: object = {}) => ({
  text: "t",
  type: "video",
  postType: "cv",
  date: DATE,
  loading: false,
  ...extra,
})

/**
 * A null before means the post was created, a null after that it was deleted. The parameters are
 * fixed, so expected keys are the two ids joined with a bar: ana|-p1.
 */
const postChange = (before: object | null, after: object | null): Change => ({
  before,
  after,
  params: { userId: "ana", postId: "-p1" },
})

describe("feeds", () => {
  // A removal is expected just where the old version was in a feed: a post that was never
  // published gives no writes at all, not a null. When the type changes, the old entry must go in
  // the same run that adds the new one, or the post would show in two feeds.
  it.each([
    { name: "published CV enters", before: null, after: post(), writes: { "feeds/cvFeed/ana|-p1": MS } },
    {
      name: "published job enters the job feed",
      before: null,
      after: post({ postType: "job" }),
      writes: { "feeds/jobFeed/ana|-p1": MS },
    },
    { name: "uploading post stays out", before: null, after: post({ loading: true }), writes: {} },
    { name: "plain post stays out", before: null, after: post({ postType: "post" }), writes: {} },
    {
      name: "unpublished post leaves",
      before: post(),
      after: post({ loading: true }),
      writes: { "feeds/cvFeed/ana|-p1": null },
    },
    { name: "deleted post leaves", before: post(), after: null, writes: { "feeds/cvFeed/ana|-p1": null } },
    {
      name: "changed type moves",
      before: post(),
      after: post({ postType: "job" }),
      writes: { "feeds/cvFeed/ana|-p1": null, "feeds/jobFeed/ana|-p1": MS },
    },
  ])("$name", ({ before, after, writes }) => {
    expect(feedsDuty.run(postChange(before, after), context())).toEqual(writes)
  })

  it("orders newer posts higher", () => {
    // One new CV gives a single write, so the first value is its feed position. The later date has
    // more milliseconds and therefore the larger number.
    const value = (date: string) =>
      Object.values(feedsDuty.run(postChange(null, post({ date })), context()))[0]
    expect(value("2024-03-02T00:00:00.000Z") as number).toBeGreaterThan(value(DATE) as number)
  })
})

describe("public ids and tagged schools", () => {
  // Read by the tagged schools test. In the public id table below, the tree parameter of the
  // callback hides this one.
  const tree = { users_public: { lycee: { userType: "school" }, bob: { userType: "user" } } }

  // Without a post the field is left out altogether, which is the state of an id that was handed
  // out but not yet claimed.
  const issued = (post?: string) => ({
    private: { publicIds: { X1: { issuedAt: DATE, ...(post ? { post } : {}) } } },
  })
  // An id that is already claimed: the id record names the post that owns it, and the public index
  // points to the same post.
  const mapped = (key: string) => ({
    private: { publicIds: { X1: { issuedAt: DATE, post: key } }, publicPosts: { X1: key } },
  })

  // The owner is recorded in publicIds/X1/post, and the first claim settles it. Deleting the owner
  // removes the publicPosts entry but leaves that record, so another post can't take over the id
  // later. A claim by a post that isn't the owner gives no writes, both when it is made and when
  // that post is deleted.
  it.each([
    {
      name: "an issued id maps to the post that claims it first, for good",
      before: null,
      after: post({ publicId: "X1" }),
      tree: issued(),
      writes: { "private/publicPosts/X1": "ana|-p1", "private/publicIds/X1/post": "ana|-p1" },
    },
    {
      name: "the post it was issued for keeps it",
      before: null,
      after: post({ publicId: "X1" }),
      tree: mapped("ana|-p1"),
      writes: { "private/publicPosts/X1": "ana|-p1", "private/publicIds/X1/post": "ana|-p1" },
    },
    {
      name: "a later claim of another post's id is ignored",
      before: null,
      after: post({ publicId: "X1" }),
      tree: mapped("bob|-b1"),
      writes: {},
    },
    {
      name: "an id never issued is ignored",
      before: null,
      after: post({ publicId: "X1" }),
      tree: {},
      writes: {},
    },
    {
      name: "a deleted post lets go of its page",
      before: post({ publicId: "X1" }),
      after: null,
      tree: mapped("ana|-p1"),
      writes: { "private/publicPosts/X1": null },
    },
    {
      name: "a deleted squatter leaves the owner's page alone",
      before: post({ publicId: "X1" }),
      after: null,
      tree: mapped("bob|-b1"),
      writes: {},
    },
    {
      name: "an id that is no key is ignored",
      before: null,
      after: post({ publicId: "../x" }),
      tree: {},
      writes: {},
    },
  ])("public id index: $name", ({ before, after, tree, writes }) => {
    expect(publicPostsDuty.run(postChange(before, after), context(tree))).toEqual(writes)
  })

  it("lists published posts under the schools they tag, not under other users", () => {
    // Tags one school and one ordinary user, so the result depends on the userType looked up for
    // each of them.
    const tagged = post({ taggedUsers: { lycee: true, bob: true } })
    expect(taggedPostsDuty.run(postChange(null, tagged), context(tree))).toEqual({
      "tagged_posts/lycee/ana|-p1": MS,
    })
    // Untagging clears both entries, although bob was never listed. Removing an entry that isn't
    // there changes nothing, and this way an entry left from a time when the account had another
    // type goes too.
    expect(taggedPostsDuty.run(postChange(tagged, post()), context(tree))).toEqual({
      "tagged_posts/lycee/ana|-p1": null,
      "tagged_posts/bob/ana|-p1": null,
    })
  })

  // Any kind tried here other than school gives an explicit null, even though before is null as
  // well, so a stale entry is cleared whatever the account was earlier.
  it.each([
    ["school", true],
    ["association", null],
    [null, null],
  ])("schools list for kind %s", (userType, value) => {
    // The watched value is the userType itself, so after is a plain string or null and not a
    // record.
    const change = { before: null, after: userType, params: { userId: "u" } }
    expect(schoolsListDuty.run(change, context())).toEqual({ "schools/u": value })
  })
})

describe("likes", () => {
  // A liked key comes in two forms, with a bar or an underscore between user and post id. Both
  // lead to the same entry, postLikes/ana|-p1/bob, and a stored false counts as no like.
  it.each([
    { key: "ana|-p1", liked: { "ana|-p1": true }, value: true },
    { key: "ana_-p1", liked: { "ana_-p1": true }, value: true },
    { key: "ana|-p1", liked: { "ana|-p1": false }, value: null },
    // Withdrawn under one form while still liked under the other.
    { key: "ana|-p1", liked: { "ana|-p1": false, "ana_-p1": true }, value: true },
  ])("$key in $liked -> $value", ({ key, liked, value }) => {
    const change = {
      before: null,
      after: liked[key as keyof typeof liked],
      params: { userId: "bob", likedKey: key },
    }
    // The tree holds the liker's whole likedPosts, because the changed key alone can't decide. In
    // the last case after is false, yet the underscore form is still true, so the like must stay.
    const tree = { users: { bob: { likedPosts: liked } } }
    expect(postLikesDuty.run(change, context(tree))).toEqual({ "postLikes/ana|-p1/bob": value })
  })

  // Without a separator the key can't be split into a user and a post, so there is no path to
  // write to.
  it("ignores keys that name no post", () => {
    expect(
      postLikesDuty.run(
        { before: null, after: true, params: { userId: "b", likedKey: "nopost" } },
        context(),
      ),
    ).toEqual({})
  })
})

describe("notifications", () => {
  // The state just after bob liked ana's post. The tests share this object, so those that alter it
  // work on a clone.
  const people = {
    users_public: {
      ana: { firstName: "Ana", lastName: "Roy", profileImage: "http://img/ana.jpg" },
      bob: { firstName: "Bob", lastName: "Lee", profileImage: "http://img/bob.jpg" },
    },
    users: {
      ana: { inscriptionDate: DATE },
      bob: { inscriptionDate: DATE, likedPosts: { "ana|-p1": true } },
    },
    posts: { ana: { "-p1": post({ thumbnailUrl: "http://img/p1.jpg" }) }, bob: { "-b1": post() } },
  }
  const run = (duty: Duty, change: Change, tree: object = people) => duty.run(change, context(tree))
  // Picks out the notification write among the others. The index entry starts with private/ and
  // doesn't match. If there is no notification the result is undefined, and the destructuring or
  // indexing at the call fails the test.
  const created = (writes: object) =>
    Object.entries(writes).find(([path]) => path.startsWith("notifications/")) as [
      string,
      Record<string, unknown>,
    ]

  it("makes a like notification with the liker and the post, once", () => {
    const change = { before: null, after: true, params: { userId: "bob", likedKey: "ana|-p1" } }
    const writes = run(likeNotificationDuty, change)
    const [path, record] = created(writes)
    // Pins the shape of the generated id, twenty word characters or hyphens, and not its value.
    expect(path).toMatch(/^notifications\/ana\/[-\w]{20}$/)
    // Name, picture and thumbnail are copied into the record from the liker's profile and the
    // post. The date is the time of the run, not that of the post.
    expect(record).toEqual({
      type: "post_like",
      date: NOW.toISOString(),
      userId: "bob",
      displayName: "Bob Lee",
      profileImage: "http://img/bob.jpg",
      postUserId: "ana",
      postId: "-p1",
      postThumbnail: "http://img/p1.jpg",
    })
    // Run again on the data it wrote: nothing new.
    const written = structuredClone(people) as Record<string, unknown>
    // The index key is made of type, sender and post, and its value is the notification id, the
    // third part of the path. This is how a repeated run can tell that the notification exists.
    written.private = { notificationIndex: { ana: { "post_like:bob:ana|-p1": path.split("/")[2] } } }
    written.notifications = { ana: { [path.split("/")[2]]: record } }
    // Only the keys are compared. The index entry is written again, but no path under
    // notifications/ may appear, or a repeated delivery would notify ana twice.
    expect(Object.keys(run(likeNotificationDuty, change, written))).toEqual([
      "private/notificationIndex/ana/post_like:bob:ana|-p1",
    ])
    // Withdrawn: index entry and notification go.
    const unliked = structuredClone(written) as typeof people
    // The stored like is switched off along with the change, so that both tell the same story.
    unliked.users.bob.likedPosts["ana|-p1"] = false
    expect(run(likeNotificationDuty, { ...change, after: false }, unliked)).toEqual({
      "private/notificationIndex/ana/post_like:bob:ana|-p1": null,
      [path]: null,
    })
  })

  it.each([
    { name: "own post", params: { userId: "ana", likedKey: "ana|-p1" } },
    { name: "missing post", params: { userId: "bob", likedKey: "ana|-gone" } },
  ])("no like notification for a $name", ({ params }) => {
    const tree = structuredClone(people) as Record<string, Record<string, Record<string, unknown>>>
    // Stores the like as well, so that the empty result comes from the reason in the case name and
    // not from a like missing in the tree.
    tree.users[params.userId].likedPosts = { [params.likedKey]: true }
    expect(run(likeNotificationDuty, { before: null, after: true, params }, tree)).toEqual({})
  })

  it("follows and follow requests notify the followed user; a request stays open", () => {
    const follow = run(followNotificationDuty, {
      before: null,
      after: true,
      params: { userId: "ana", followerId: "bob" },
    })
    // The userId in the record is the follower, while the userId in the parameters is the one
    // being followed and notified.
    expect(created(follow)[1]).toMatchObject({ type: "user_follow", userId: "bob", displayName: "Bob Lee" })
    const ask = run(followRequestNotificationDuty, {
      before: null,
      after: { date: DATE },
      params: { userId: "ana", requesterId: "bob" },
    })
    expect(created(ask)[1]).toMatchObject({ type: "ask_follow", userId: "bob", state: true })
    // This account is in neither users nor users_public. Nothing may be written for it, not even
    // an index entry.
    const unknown = { before: null, after: true, params: { userId: "nobody", followerId: "bob" } }
    expect(run(followNotificationDuty, unknown)).toEqual({})
  })

  it("an ended follow request closes its notification instead of removing it", () => {
    // A follow request concerns no post, so the last part of its index key is empty and the key
    // ends in a colon. Only the index links bob to n1, since the notification here holds no
    // sender.
    const tree = {
      ...people,
      notifications: { ana: { n1: { type: "ask_follow", state: true } } },
      private: { notificationIndex: { ana: { "ask_follow:bob:": "n1" } } },
    }
    const ended = { before: { date: DATE }, after: null, params: { userId: "ana", requesterId: "bob" } }
    // Writing just the state field leaves the rest of the notification in place for ana to see,
    // while the index lets go of it.
    expect(run(followRequestNotificationDuty, ended, tree)).toEqual({
      "private/notificationIndex/ana/ask_follow:bob:": null,
      "notifications/ana/n1/state": false,
    })
  })

  it.each([
    { readDate: undefined, unread: 3 },
    { readDate: "2024-03-02T00:00:00.000Z", unread: 2 },
    // Dated exactly at the read date: read.
    { readDate: "2024-03-03T00:00:00.000Z", unread: 1 },
    { readDate: "2024-03-05T00:00:00.000Z", unread: 0 },
  ])("badge with read date $readDate -> $unread", ({ readDate, unread }) => {
    // Without a read date the three dated entries count, and d never does because it has no date.
    // With a read date of 2 March, b and c are later, which gives 2.
    const notifications = {
      a: { date: "2024-03-01T00:00:00.000Z" },
      b: { date: "2024-03-03T00:00:00.000Z" },
      c: { date: "2024-03-04T00:00:00.000Z" },
      d: { type: "broken" },
    }
    expect(unreadCount(notifications, readDate)).toBe(unread)
  })

  it("pushes a new notification to each device of the recipient", () => {
    const tree = { users: { ana: { fcm: { phone: "t1", tablet: "t2", old: "" } } } }
    const change = {
      before: null,
      after: { type: "user_follow", displayName: "Bob Lee", date: DATE, userId: "bob" },
      params: { userId: "ana", notificationId: "n1" },
    }
    // Takes the bare reader and not the whole context, as no clock is needed to build the
    // messages.
    const messages = pushMessagesFor(change, context(tree).get)
    expect(messages.map((m) => m.token)).toEqual(["t1", "t2"])
    expect(messages[0]).toEqual({
      token: "t1",
      notification: { title: "Quorvex", body: "Bob Lee vous suit" },
      data: { screen: "notification", type: "user_follow", notificationId: "n1" },
    })
    // Here the notification was there before the change, so nothing is sent. Without this rule, a
    // later write to a notification could push it to the phones again.
    expect(pushMessagesFor({ ...change, before: change.after }, context(tree).get)).toEqual([])
  })
})

describe("school members", () => {
  // Holds one account of each type that matters. Bob also picks rec, a recruiter, to show that
  // picking an account that is no school creates no membership there.
  const tree = {
    users_public: {
      lycee: { userType: "school" },
      bob: { userType: "user" },
      bde: { userType: "association" },
      rec: { userType: "recruiter" },
    },
    users: {
      bob: { schools: { lycee: true, rec: true } },
      bde: { schools: { lycee: true } },
      rec: { schools: { lycee: true } },
    },
  }
  const membership = (userId: string, before: object | null, after: object | null) =>
    schoolMembersDuty.run({ before, after, params: { userId } }, context(tree))

  // Both lists are written each time, true in the one that fits the member's type and null in the
  // other, so a member can't stay in the wrong list. A recruiter belongs in neither.
  it.each([
    { userId: "bob", writes: { "users/lycee/students/bob": true, "users/lycee/associations/bob": null } },
    { userId: "bde", writes: { "users/lycee/students/bde": null, "users/lycee/associations/bde": true } },
    { userId: "rec", writes: { "users/lycee/students/rec": null, "users/lycee/associations/rec": null } },
  ])("$userId picking a school (and a non-school)", ({ userId, writes }) => {
    // The cast only satisfies the type checker; at run time the id of the current case is used.
    expect(membership(userId, null, tree.users[userId as "bob"].schools)).toEqual(writes)
  })

  it("dropping a school removes the membership", () => {
    // The picks must be gone from the tree too, and the clone keeps the shared tree intact for the
    // other tests. The membership helper is bound to that shared tree, so the duty is called
    // directly below.
    const dropped = structuredClone(tree)
    dropped.users.bob.schools = {} as typeof dropped.users.bob.schools
    const writes = schoolMembersDuty.run(
      { before: tree.users.bob.schools, after: null, params: { userId: "bob" } },
      context(dropped),
    )
    expect(writes).toEqual({ "users/lycee/students/bob": null, "users/lycee/associations/bob": null })
  })

  it("takes in the members and tagged posts written before the account became a school, and drops them after", () => {
    const later = {
      ...structuredClone(tree),
      posts: {
        bob: { "-p1": post({ taggedUsers: { lycee: true } }), "-p2": post({ taggedUsers: { other: true } }) },
        bde: { "-p3": post({ taggedUsers: { lycee: true }, loading: true }) },
      },
      // As the index duties keep them (rec picked it too; a stray entry names a post that is gone).
      private: {
        schoolPicks: { lycee: { bob: true, bde: true, rec: true } },
        taggedBy: {
          lycee: { "bob|-p1": true, "bde|-p3": true, "bob|-gone": true },
          other: { "bob|-p2": true },
        },
      },
    }
    // Sets the new type in the tree before running the duty, as the database would have it by
    // then. The change stays in later, so the calls build on one another.
    const becomes = (userType: string) => {
      const before = later.users_public.lycee.userType
      later.users_public.lycee.userType = userType
      return schoolOwnDataByTypeDuty.run(
        { before, after: userType, params: { userId: "lycee" } },
        context(later),
      )
    }
    // The copied tree starts out as a school, so it is set back to an ordinary user first to make
    // the next step a real change of type.
    later.users_public.lycee.userType = "user"
    // The duty goes through the index entries and checks each against the current data. Post -p3
    // is still loading and -gone doesn't exist, so both get null; -p2 tags another account and
    // isn't touched.
    expect(becomes("school")).toEqual({
      "users/lycee/students/bob": true,
      "users/lycee/associations/bob": null,
      "users/lycee/students/bde": null,
      "users/lycee/associations/bde": true,
      "users/lycee/students/rec": null,
      "users/lycee/associations/rec": null,
      "tagged_posts/lycee/bob|-p1": MS,
      "tagged_posts/lycee/bde|-p3": null,
      "tagged_posts/lycee/bob|-gone": null,
    })
    // On the way back, whole branches are removed instead of single members, and the two counters
    // are set to 0 in the same run.
    expect(becomes("user")).toEqual({
      "users/lycee/students": null,
      "users/lycee/associations": null,
      "users_public/lycee/studentsCount": 0,
      "users_public/lycee/associationsCount": 0,
      "tagged_posts/lycee": null,
    })
    // Found through the indexes: neither every account nor every post is read.
    const read: string[] = []
    // The comma expression notes each path that is asked for and then returns the value as usual.
    const recording: DutyContext = { get: (path) => (read.push(path), valueAt(later, path)), now: NOW }
    // The last call to becomes left the type at user, so it has to be school again for the duty to
    // take the data in.
    later.users_public.lycee.userType = "school"
    schoolOwnDataByTypeDuty.run({ before: "user", after: "school", params: { userId: "lycee" } }, recording)
    // Matches just the three collection roots. Reading a single post or account below them is
    // allowed.
    expect(read.filter((path) => ["users", "posts", "users_public"].includes(path))).toEqual([])
    // Any other account, as reconcile sees each one: nothing.
    expect(
      schoolOwnDataByTypeDuty.run({ before: null, after: "user", params: { userId: "bob" } }, context(later)),
    ).toEqual({})
  })

  it.each([
    {
      name: "picking schools indexes the picker under each, dropping one takes it out",
      duty: schoolPicksDuty,
      change: {
        before: { lycee: true, old: true },
        after: { lycee: true, fac: true, no: false },
        params: { userId: "bob" },
      },
      writes: {
        "private/schoolPicks/lycee/bob": true,
        "private/schoolPicks/fac/bob": true,
        "private/schoolPicks/old/bob": null,
        "private/schoolPicks/no/bob": null,
      },
    },
    {
      name: "a post is indexed under each account it tags, untagging takes it out",
      duty: taggedByDuty,
      change: postChange(post({ taggedUsers: { lycee: true } }), post({ taggedUsers: { fac: true } })),
      writes: { "private/taggedBy/lycee/ana|-p1": null, "private/taggedBy/fac/ana|-p1": true },
    },
    {
      name: "a removed post leaves the index",
      duty: taggedByDuty,
      change: postChange(post({ taggedUsers: { lycee: true } }), null),
      writes: { "private/taggedBy/lycee/ana|-p1": null },
    },
  ])("$name", ({ duty, change, writes }) => {
    // The fac account isn't in this tree, yet it gets index entries. They are kept whatever the
    // account's type, which is what lets an account find its members and posts once it becomes a
    // school.
    expect(duty.run(change, context(tree))).toEqual(writes)
  })

  it("an index entry that lands after the account became a school takes the member or post in", () => {
    const world = {
      ...structuredClone(tree),
      posts: { bob: { "-p1": post({ taggedUsers: { lycee: true } }) } },
    }
    const member = pickedSchoolMemberDuty.run(
      { before: null, after: true, params: { schoolId: "lycee", userId: "bob" } },
      context(world),
    )
    expect(member).toEqual({ "users/lycee/students/bob": true, "users/lycee/associations/bob": null })
    // The index entry holds only true, so the duty has to look up the post itself to get its date
    // for the list.
    const tagged = taggedSchoolPostDuty.run(
      { before: null, after: true, params: { schoolId: "lycee", postKey: "bob|-p1" } },
      context(world),
    )
    expect(tagged).toEqual({ "tagged_posts/lycee/bob|-p1": MS })
    // The same entry for an account that is no school takes nothing in.
    expect(
      taggedSchoolPostDuty.run(
        { before: null, after: true, params: { schoolId: "bob", postKey: "bob|-p1" } },
        context(world),
      ),
    ).toEqual({ "tagged_posts/bob/bob|-p1": null })
  })

  it("counts follow the lists", () => {
    const [students] = memberCountDuties
    // Three keys but only two of them true, so the count is 2: an entry set to false is no member.
    const change = {
      before: null,
      after: { bob: true, ana: true, old: false },
      params: { schoolId: "lycee" },
    }
    expect(students.run(change, context(tree))).toEqual({ "users_public/lycee/studentsCount": 2 })
    // A list that is gone altogether gives 0 and not null, so the counter keeps a number.
    expect(students.run({ ...change, before: change.after, after: null }, context(tree))).toEqual({
      "users_public/lycee/studentsCount": 0,
    })
  })
})

describe("LinkedIn token flag", () => {
  it.each([
    { after: { sealedToken: "s" }, users: { ana: {} }, writes: { "users/ana/hasLinkedinToken": true } },
    { after: null, users: { ana: {} }, writes: { "users/ana/hasLinkedinToken": false } },
    { after: { sealedToken: "s" }, users: {}, writes: {} },
  ])("%#", ({ after, users, writes }) => {
    // Turns the listed ids into accounts with a registration date. In the last case there is no
    // account, and the flag must not be written, as that would create a partial user record.
    const tree = {
      users: Object.fromEntries(Object.entries(users).map(([id]) => [id, { inscriptionDate: DATE }])),
    }
    expect(linkedinTokenDuty.run({ before: null, after, params: { userId: "ana" } }, context(tree))).toEqual(
      writes,
    )
  })
})
