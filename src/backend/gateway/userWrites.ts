/*
 * Writes account data to two places per user: a public record that holds the profile and a private
 * record for settings such as the screen, the notification badge and the push tokens. Paths come
 * from `dbPaths`, which refuses an empty id or one holding "/" before anything is written there.
 * The writes go through functions bound to `context.pendingWrites`. A new account sets whole
 * records, while later changes touch single fields or merge a few, so the rest of the record
 * stays. A picture is uploaded before its address is stored.
 */
import { plainWrites } from "./plainWrites"
import { dbPaths, storageObjects } from "@/backend/paths"
import type { UserPrivateRecord, Visibility } from "@/backend/records"
import { at, storedFields, toDateText, type GatewayContext } from "./context"
import type { GatewayUser, LinkedInProfileData, NewUserProfile, UserInformation } from "./types"

/** Accounts, profiles and the signed-in user's private settings; a new profile without a picture gets `defaultAvatar`. */
export function userWrites(context: GatewayContext, defaultAvatar: string) {
  const { remove, set, update } = plainWrites(context.pendingWrites)
  async function createUser(userId: string, profile: NewUserProfile): Promise<void> {
    // Three cases are kept apart: null or undefined becomes undefined, the empty text stays as it
    // is, and a date becomes a date text. Testing for falsiness alone would merge the first two.
    const birthday =
      profile.birthday === undefined || profile.birthday === null
        ? undefined
        : profile.birthday === ""
          ? ""
          : toDateText(profile.birthday)
    // The picture uses `||` where the other fields use `??`, so an empty picture text also yields
    // `defaultAvatar`. `linkedin` and `birthday` get no default and can be undefined here.
    const publicRecord = storedFields(
      {
        email: profile.email ?? "",
        userType: "user",
        firstName: profile.firstName ?? "",
        lastName: profile.lastName ?? "",
        gender: profile.gender ?? "",
        jobTitle: profile.jobTitle ?? "",
        city: profile.city ?? "",
        employer: profile.employer ?? "",
        phoneNumber: profile.phoneNumber ?? "",
        postsCount: 0,
        followingsCount: 0,
        followersCount: 0,
        profileImage: profile.profileImage || defaultAvatar,
        linkedin: profile.linkedin,
        areaOfExperience: profile.areaOfExperience ?? [],
        workSector: profile.workSector ?? [],
        birthday,
      },
      "drop",
    )
    const privateRecord: UserPrivateRecord = {
      inscriptionDate: context.now().toISOString(),
      screen: "tutorial",
      followings: {},
      followers: {},
      likedPosts: {},
    }
    // The four writes run side by side and are not one transaction: if one fails the call rejects,
    // yet the others may already be stored.
    await Promise.all([
      set(at(context, dbPaths.userPublic(userId)), publicRecord),
      set(at(context, dbPaths.userPrivate(userId)), privateRecord),
      set(at(context, dbPaths.userPosts(userId)), {}),
      set(at(context, dbPaths.notifications(userId)), {}),
    ])
  }

  async function modifyUserInformations(userId: string, information: UserInformation): Promise<void> {
    // A field left out of `information` counts as having no value and is removed, so callers must
    // pass the whole form, not just what changed.
    const publicFields = storedFields(
      {
        firstName: information.firstName,
        lastName: information.lastName,
        jobTitle: information.jobTitle,
        city: information.city,
        employer: information.employer,
        phoneNumber: information.phoneNumber,
        linkedin: information.linkedin,
        areaOfExperience: information.areaOfExperience,
        workSector: information.workSector,
        birthday: information.birthday ? toDateText(information.birthday) : undefined,
        gender: information.gender,
      },
      "remove",
    )
    // `email`, the counts and the picture are not named here, so the update leaves them alone.
    // `schools` goes to the private record.
    await Promise.all([
      update(at(context, dbPaths.userPublic(userId)), publicFields),
      update(
        at(context, dbPaths.userPrivate(userId)),
        storedFields({ schools: information.schools }, "remove"),
      ),
    ])
  }

  async function updateUserWithLinkedInData(userId: string, data: LinkedInProfileData): Promise<void> {
    // Null, undefined and empty texts are dropped so that they can't overwrite stored values: {
    // firstName: "Ana", city: "", jobTitle: null } writes only `firstName`.
    const given = Object.entries({
      firstName: data.firstName,
      lastName: data.lastName,
      jobTitle: data.jobTitle,
      city: data.city,
      linkedin: data.linkedin,
      profileImage: data.profileImage,
    }).filter(([, value]) => typeof value === "string" && value !== "")
    if (given.length === 0) return
    await update(at(context, dbPaths.userPublic(userId)), Object.fromEntries(given))
  }

  async function changeProfileImage(
    user: GatewayUser,
    localFile: string,
    contentType: string,
  ): Promise<string> {
    // Any type other than "image/png" is stored under the JPEG name and type, so the upload uses
    // `storedType`, not the caller's `contentType`.
    const { name, contentType: storedType } = storageObjects.profileImage(contentType)
    const url = await context.uploadFile(user.id, name, storedType, localFile)
    // Reached only once the upload has delivered an address; if it fails, the profile keeps its
    // former picture.
    await set(at(context, dbPaths.userPublicField(user.id, "profileImage")), url)
    return url
  }

  async function setNotificationsReadDate(user: GatewayUser, date: Date): Promise<void> {
    // Both fields go in one update, so the read date and the cleared badge change together.
    await update(at(context, dbPaths.userPrivate(user.id)), {
      notificationsReadDate: toDateText(date),
      notifBadge: 0,
    })
  }

  async function setUserVisibility(user: GatewayUser, visibility: Visibility): Promise<void> {
    await set(at(context, dbPaths.userPublicField(user.id, "visibility")), visibility)
  }

  async function setUserScreen(user: GatewayUser, screen: string): Promise<void> {
    await set(at(context, dbPaths.userPrivateField(user.id, "screen")), screen)
  }

  async function setUserFCMToken(
    userId: string,
    deviceId: string,
    token: string | null | undefined,
  ): Promise<void> {
    // Tokens are keyed by device, so a missing or empty token removes this device's entry and
    // leaves the user's other devices registered.
    const entry = at(context, dbPaths.userPrivateEntry(userId, "fcm", deviceId))
    if (token) await set(entry, token)
    else await remove(entry)
  }

  return {
    createUser,
    modifyUserInformations,
    updateUserWithLinkedInData,
    changeProfileImage,
    setNotificationsReadDate,
    setUserVisibility,
    setUserScreen,
    setUserFCMToken,
  }
}
