/*
 * Lays out a profile in one scroll view and decides which parts of it the viewer gets.
 * `ProfileContent` holds the chosen filter; `ProfilePosts` works out from the user's kind and the
 * signed-in user which switcher and which actions to offer, then hands the filtered posts to the
 * grid. Presses end in the `navigation` received from the screen.
 */
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { ScrollView, StyleSheet } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { User } from "@/stores/User"
import { colors } from "@/ui/theme"
import { PostTypeSwitcher } from "./PostTypeSwitcher"
import { ProfileHeader } from "./ProfileHeader"
import { ProfilePostGrid } from "./ProfilePostGrid"
import { chooseProfilePosts, type PostFilter } from "./profilePosts"
import type { ProfileNavigation } from "./types"

export interface ProfileContentProps {
  user: User
  navigation: Pick<ProfileNavigation, "navigate">
  /**
   * Without it the picture in the header cannot be pressed.
   */
  onPicturePress?: () => void
}

/** A whole profile: header, then, when the signed-in user may see them, the switcher and the posts. */
export const ProfileContent = observer(function ProfileContent({
  user,
  navigation,
  onPicturePress,
}: ProfileContentProps) {
  // Kept above the visibility test, so the choice survives if the posts are hidden and shown again
  // while the profile stays mounted.
  const [filter, setFilter] = useState<PostFilter>(undefined)
  return (
    <ScrollView style={styles.screen} bounces={false}>
      <ProfileHeader user={user} onPicturePress={onPicturePress} navigation={navigation} />
      {user.isVisible ? (
        <ProfilePosts user={user} navigation={navigation} filter={filter} onFilterChange={setFilter} />
      ) : null}
    </ScrollView>
  )
})

interface ProfilePostsProps extends Pick<ProfileContentProps, "user" | "navigation"> {
  filter: PostFilter
  onFilterChange: (filter: PostFilter) => void
}

/**
 * An observer of its own, so that what it reads from the stores redraws this part and not the
 * whole profile.
 */
const ProfilePosts = observer(function ProfilePosts({
  user,
  navigation,
  filter,
  onFilterChange,
}: ProfilePostsProps) {
  const { authUser } = useStores()
  // The recruiter test comes first and wins if both flags are set. Any other user gets no
  // switcher, so the filter stays `undefined` and the grid's key stays "all".
  const option = user.isRecruiter ? "jobs" : user.isSchool ? "associations" : undefined
  // Decides whether the grid ends with an add tile: `onAdd` is passed for one's own profile alone.
  const own = authUser.user?.id === user.id
  return (
    <>
      {option ? <PostTypeSwitcher option={option} filter={filter} onChange={onFilterChange} /> : null}
      <ProfilePostGrid
        // Another filter draws a new grid rather than reshuffling the tiles of the last one.
        key={filter ?? "all"}
        posts={chooseProfilePosts(user, filter)}
        onAdd={own ? () => navigation.navigate("AddPost") : undefined}
        onPostPress={(userId, postId) => navigation.navigate("PostDetail", { userId, postId })}
      />
    </>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
})
