/*
 * Finds the post named by the route, loads its comments and has the view store start a comment
 * form for it, then draws the list or the empty text above the input bar. The form is shared
 * through the view store: the header's delete button reads the selection there, while the list and
 * the bar get the form as a prop.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useLayoutEffect, useRef } from "react"
import { FlatList, Keyboard, StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { Comment } from "@/stores/Comment"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { CommentInputBar } from "./CommentInputBar"
import { CommentList } from "./CommentList"
import { DeleteCommentButton } from "./DeleteCommentButton"
import { findRoutePost } from "./findPost"
import { DETAIL_HEADER_OPTIONS, useHeader } from "./headerOptions"
import type { FeedScreenProps, PostCommentsParams } from "./types"

export const NO_COMMENT_TEXT = "Aucun commentaire, ajoutez le votre !"

/**
 * Kept at module level, so its identity is the same on each render; it takes no props because the
 * button reads the stores itself.
 */
const renderDeleteButton = () => <DeleteCommentButton />

/** A post's comments, the comment being written, and the deletion of one's own comments. */
export const PostCommentsScreen = observer(function PostCommentsScreen({
  navigation,
  route,
}: FeedScreenProps<PostCommentsParams>) {
  const { postStore, viewStore } = useStores()
  const { userId, postId, focusInput = false } = route.params ?? {}
  const post = findRoutePost(postStore, userId, postId)
  const listRef = useRef<FlatList<Comment>>(null)

  useHeader(navigation, DETAIL_HEADER_OPTIONS.PostComments)
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: renderDeleteButton })
  }, [navigation])
  // Runs after the first draw, so that draw may find no form, or another post's, and return null;
  // the new form then triggers the next one.
  useEffect(() => {
    if (!post) return
    post.loadComments()
    viewStore.initAddPostComment(post)
  }, [post, viewStore])

  const form = viewStore.addPostComment
  // A form left by another post's comments shows nothing until this post's form replaces it.
  if (!post || !form || form.post !== post) return null

  // `publish` must come before `initAddPostComment`, which puts a new form in the store in place
  // of the one being sent.
  const send = () => {
    Keyboard.dismiss()
    form.publish()
    viewStore.initAddPostComment(post)
    listRef.current?.scrollToEnd({ animated: true })
  }
  const openProfile = (commenterId: string) => navigation.navigate("Profile", { userId: commenterId })
  const comments = post.comments

  return (
    <View style={styles.screen}>
      {comments && comments.length > 0 ? (
        <CommentList comments={comments} form={form} listRef={listRef} onOpenProfile={openProfile} />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{NO_COMMENT_TEXT}</Text>
        </View>
      )}
      <CommentInputBar form={form} focusInput={focusInput} onSend={send} />
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  emptyText: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark3 },
})
