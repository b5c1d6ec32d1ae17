/*
 * Lists the users who like the post found from the route, loading their ids once the post is there
 * and leaving each row to look up its own user. A press on a row opens that user's profile.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useLayoutEffect, useRef } from "react"
import { FlatList, StyleSheet } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { findRoutePost } from "./findPost"
import { DETAIL_HEADER_OPTIONS, useHeader } from "./headerOptions"
import { UserRow } from "@/screens/account/profile/UserRow"
import { colors } from "@/ui/theme"
import type { FeedScreenProps, PostLikesParams } from "./types"

/** The users who like a post; the title keeps the count the post had when the screen opened. */
export const PostLikesScreen = observer(function PostLikesScreen({
  navigation,
  route,
}: FeedScreenProps<PostLikesParams>) {
  const { postStore } = useStores()
  const { postUserId, postId } = route.params ?? {}
  const post = findRoutePost(postStore, postUserId, postId)
  const titled = useRef(false)

  useHeader(navigation, DETAIL_HEADER_OPTIONS.PostLikes)
  // Has to follow `useHeader`, whose options also carry a title, the plain "J'aime"; the later
  // title wins, for example "3 J'aime".
  useLayoutEffect(() => {
    if (!post || titled.current) return
    titled.current = true
    navigation.setOptions({ title: `${post.likesCount} J'aime` })
  }, [post, navigation])
  useEffect(() => {
    post?.loadPostUserLikes()
  }, [post])

  // May be undefined, which gives an empty list. The `slice` below hands FlatList a new array on
  // each render, since it compares `data` by identity.
  const ids = post?.postLikeUsersIds
  const openProfile = (userId: string) => navigation.navigate("Profile", { userId })
  return (
    <FlatList
      style={styles.list}
      data={ids ? ids.slice() : []}
      keyExtractor={(id) => id}
      renderItem={({ item }) => <UserRow userId={item} onPress={openProfile} />}
      removeClippedSubviews
    />
  )
})

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
})
