/*
 * Shows a single post in full, with its author's profile header above it, and puts a LinkedIn
 * button for that author in the navigation header. The post comes from the store by the route's
 * ids; while it is missing the body stays empty, though the header options are already set.
 */
import { observer } from "mobx-react-lite"
import { useLayoutEffect, useRef } from "react"
import { ScrollView, StyleSheet, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { ProfileHeader } from "@/screens/account/profile/ProfileHeader"
import { PostCard } from "@/screens/feed/post/PostCard"
import { colors } from "@/ui/theme"
import { AuthorLinkedInButton } from "./AuthorLinkedInButton"
import { findRoutePost } from "./findPost"
import { DETAIL_HEADER_OPTIONS, useHeader } from "./headerOptions"
import type { FeedScreenProps, PostDetailParams } from "./types"

/** One post under its author's profile header; every action is the card's. */
export const PostDetailScreen = observer(function PostDetailScreen({
  navigation,
  route,
}: FeedScreenProps<PostDetailParams>) {
  const { postStore } = useStores()
  const { userId, postId } = route.params ?? {}
  const post = findRoutePost(postStore, userId, postId)
  // A ref and not state, because setting it must not cause another render.
  const buttonsSet = useRef(false)

  useHeader(navigation, DETAIL_HEADER_OPTIONS.PostDetail)
  // Set once, when the post is first there; the button follows the author's record by itself.
  useLayoutEffect(() => {
    // Without a post the flag stays false, so the effect tries again when `post` changes; once
    // set, later runs leave the header alone.
    if (!post || buttonsSet.current) return
    buttonsSet.current = true
    const author = post.user
    navigation.setOptions({ headerRight: () => <AuthorLinkedInButton author={author} /> })
  }, [post, navigation])

  if (!post) return null
  return (
    <ScrollView style={styles.screen} bounces={false}>
      <ProfileHeader user={post.user} navigation={navigation} />
      <View style={styles.gap} />
      <PostCard post={post} truncate={false} navigation={navigation} route={route} />
    </ScrollView>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  gap: { height: 10 },
})
