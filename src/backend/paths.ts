// Locations of the database tree and names of the storage objects. Every path the client reads or
// writes is made here, so that the layout has one source.
import type { MediaType } from "./records"

/**
 * One key of a path. Ids reach the gateway from links and messages too: an empty key or one holding "/"
 * would address another location, so it is refused.
 */
export function pathKey(key: string): string {
  if (typeof key !== "string" || key === "" || key.includes("/")) {
    throw new Error(`invalid key in a database path: ${JSON.stringify(key)}`)
  }
  return key
}

const k = pathKey

export const dbPaths = {
  userPublic: (userId: string) => `users_public/${k(userId)}`,
  userPublicField: (userId: string, field: string) => `users_public/${k(userId)}/${k(field)}`,
  userPrivate: (userId: string) => `users/${k(userId)}`,
  userPrivateField: (userId: string, field: string) => `users/${k(userId)}/${k(field)}`,
  userPrivateEntry: (userId: string, map: string, key: string) => `users/${k(userId)}/${k(map)}/${k(key)}`,
  userPosts: (userId: string) => `posts/${k(userId)}`,
  post: (userId: string, postId: string) => `posts/${k(userId)}/${k(postId)}`,
  postField: (userId: string, postId: string, field: string) => `posts/${k(userId)}/${k(postId)}/${k(field)}`,
  postComments: (userId: string, postId: string) => `comments/${k(userId)}/${k(postId)}`,
  comment: (userId: string, postId: string, commentId: string) =>
    `comments/${k(userId)}/${k(postId)}/${k(commentId)}`,
  followers: (userId: string) => `followers/${k(userId)}`,
  follower: (userId: string, followerId: string) => `followers/${k(userId)}/${k(followerId)}`,
  notifications: (userId: string) => `notifications/${k(userId)}`,
  notification: (userId: string, notificationId: string) => `notifications/${k(userId)}/${k(notificationId)}`,
  recruiterApplications: (recruiterId: string) => `applications/${k(recruiterId)}`,
  postApplications: (recruiterId: string, postId: string) => `applications/${k(recruiterId)}/${k(postId)}`,
  application: (recruiterId: string, postId: string, applicantId: string) =>
    `applications/${k(recruiterId)}/${k(postId)}/${k(applicantId)}`,
  /** A follow request to a private profile, which the server turns into an "ask_follow" notification. */
  followRequest: (targetId: string, requesterId: string) => `followRequests/${k(targetId)}/${k(requesterId)}`,
  postLikes: (postKey: string) => `postLikes/${k(postKey)}`,
  cvFeed: () => "feeds/cvFeed",
  jobFeed: () => "feeds/jobFeed",
  taggedPosts: (userId: string) => `tagged_posts/${k(userId)}`,
  schools: () => "schools",
  config: () => "config",
  videoJobs: (userId: string) => `videoJobs/${k(userId)}`,
  videoJob: (userId: string, jobId: string) => `videoJobs/${k(userId)}/${k(jobId)}`,
  videoJobState: (userId: string, jobId: string) => `videoJobStates/${k(userId)}/${k(jobId)}`,
}

/** Names of the objects in the owner's storage folder, with their content types. */
export const storageObjects = {
  thumbnail: (postId: string) => ({ name: `${postId}_thumbnail.jpg`, contentType: "image/jpeg" }),
  video: (postId: string) => ({ name: `${postId}.mp4`, contentType: "video/mp4" }),
  photo: (postId: string) => ({ name: `${postId}.jpeg`, contentType: "image/jpeg" }),
  /** The media object of a post: the video for "video", the photo for any other kind. */
  resource: (postId: string, mediaType: MediaType | string) =>
    mediaType === "video" ? storageObjects.video(postId) : storageObjects.photo(postId),
  profileImage: (contentType: string) =>
    contentType === "image/png"
      ? { name: "profileImage.png", contentType: "image/png" }
      : { name: "profileImage.jpg", contentType: "image/jpeg" },
}

/** Where an object lies in the storage bucket: its owner's folder. */
export function storagePath(userId: string, name: string): string {
  return `${pathKey(userId)}/${pathKey(name)}`
}

/** The name of an object of the user's folder that a public address points at, or none. */
export function storedObjectName(
  gstoreUrl: string,
  userId: string,
  url: string | null | undefined,
): string | undefined {
  const prefix = `${gstoreUrl}${pathKey(userId)}/`
  if (!url?.startsWith(prefix)) return undefined
  const name = url.slice(prefix.length)
  return name && !name.includes("/") && !name.includes("?") ? name : undefined
}

/** The public address of an object: `GSTORE_URL`, the owner's id, "/", the name. */
export function publicObjectUrl(gstoreUrl: string, userId: string, name: string): string {
  return `${gstoreUrl}${userId}/${name}`
}
