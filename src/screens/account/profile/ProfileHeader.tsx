/*
 * Draws the top band of a profile from the user model. `ProfileHeader` places the picture, name
 * and text line, and `ProfileCounters` adds the figures that suit the user's kind. Both are
 * observers, so they follow changes in the model. The optional `onPicturePress` and `navigation`
 * decide what can be pressed: without them the same header is purely for display.
 */
import { observer } from "mobx-react-lite"
import { Image, Pressable, StyleSheet, Text, View } from "react-native"
import type { User } from "@/stores/User"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { SlantedHeaderBlock } from "@/ui/SlantedHeaderBlock"
import { colors, rem } from "@/ui/theme"
import { ProfileStat } from "./ProfileStat"
import type { ProfileNavigation, RelationType, UserRelationsParams } from "./types"

/**
 * Has to hold the 70-point picture as well as the name, up to two lines of text and the counters.
 */
const BAND_HEIGHT = 120

export interface ProfileHeaderProps {
  user: User
  /**
   * When absent, the picture is disabled and announced as an image instead of a button.
   */
  onPicturePress?: () => void
  /** Lets a school's counters open its students and associations. */
  navigation?: Pick<ProfileNavigation, "navigate">
}

/** Picture, name, job or address line and counters of one user, on the slanted blue band. */
export const ProfileHeader = observer(function ProfileHeader({
  user,
  onPicturePress,
  navigation,
}: ProfileHeaderProps) {
  // A candidate is described by the job, anyone else by the address. Whichever is chosen must be a
  // string, possibly empty, because `toUpperCase` is called on it without a check.
  const line = user.isCandidate ? user.jobDescription : user.address
  return (
    <SlantedHeaderBlock height={BAND_HEIGHT}>
      <View style={styles.content}>
        <Pressable
          onPress={onPicturePress}
          disabled={!onPicturePress}
          accessibilityRole={onPicturePress ? "button" : "image"}
          accessibilityLabel="Photo de profil"
        >
          <Image source={{ uri: user.profileImage }} style={styles.picture} />
        </Pressable>
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {user.displayName}
          </Text>
          <Text style={styles.line} numberOfLines={2} ellipsizeMode="tail">
            {line.toUpperCase()}
          </Text>
          <ProfileCounters user={user} navigation={navigation} />
        </View>
      </View>
    </SlantedHeaderBlock>
  )
})

/**
 * Posts are counted for everyone, students and associations for a school, job offers for a
 * recruiter. Its own observer keeps a change of these figures from redrawing the picture and name.
 */
const ProfileCounters = observer(function ProfileCounters({
  user,
  navigation,
}: Pick<ProfileHeaderProps, "user" | "navigation">) {
  // Called while rendering, it gives back the press handler, or `undefined` without navigation,
  // which makes `ProfileStat` disable itself. For a school, pressing "étudiants" opens
  // `UserRelations` with the school's ID and the relation "students". A missing student or
  // association count is shown as zero, and the counter can still be pressed.
  const openRelations = (relationType: RelationType) =>
    navigation
      ? () => {
          const params: UserRelationsParams = { userId: user.id, relationType }
          navigation.navigate("UserRelations", params)
        }
      : undefined
  const icons = images.profilStats
  return (
    <View style={styles.counters}>
      <ProfileStat value={user.postsCount} caption="posts" icon={icons.post} />
      {user.isSchool ? (
        <>
          <ProfileStat
            value={user.studentsCount ?? 0}
            caption="étudiants"
            icon={icons.followers}
            onPress={openRelations("students")}
          />
          <ProfileStat
            value={user.associationsCount ?? 0}
            caption="assos"
            icon={icons.followers}
            badge
            onPress={openRelations("associations")}
          />
        </>
      ) : null}
      {user.isRecruiter ? <ProfileStat value={user.jobOffers.length} caption="job" icon={icons.job} /> : null}
    </View>
  )
})

/**
 * `flex: 1` on `details` limits the texts to the width beside the picture, without which long
 * names would not be cut.
 */
const styles = StyleSheet.create({
  content: { flexDirection: "row", alignItems: "center", width: "100%", paddingHorizontal: 15, flex: 1 },
  picture: { width: 70, height: 70, borderRadius: 35, borderWidth: 3, borderColor: colors.white },
  details: { flex: 1, marginLeft: 12 },
  name: { ...getFontWithWeight(500), fontSize: rem(1), color: colors.white },
  line: { ...getFontWithWeight(400), fontSize: rem(0.6), color: colors.white, marginTop: 2 },
  counters: { flexDirection: "row", marginTop: 6 },
})
