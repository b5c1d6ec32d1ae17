import { observer } from "mobx-react-lite"
import { useRef, type RefObject } from "react"
import { FlatList, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native"
import type { Comment } from "@/stores/Comment"
import type { CommentForm } from "@/stores/forms/CommentForm"
import { colors } from "@/ui/theme"
import { CommentRow } from "./CommentRow"
import { isFixedToEnd } from "./endFollowing"

const ROWS_PER_STEP = 10

/** The comments, oldest first; keeps the newest in view while it is scrolled to its end. */
export const CommentList = observer(function CommentList({
  comments,
  form,
  listRef,
  onOpenProfile,
}: {
  comments: readonly Comment[]
  form: CommentForm
  listRef: RefObject<FlatList<Comment> | null>
  onOpenProfile: (userId: string) => void
}) {
  // Not fixed to the end before the first scroll.
  const fixedToEnd = useRef(false)
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    fixedToEnd.current = isFixedToEnd({
      contentHeight: nativeEvent.contentSize.height,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      offset: nativeEvent.contentOffset.y,
    })
  }
  // The list shrinks when the keyboard opens: stay at the end when the user was there.
  const onLayout = () => {
    if (fixedToEnd.current) listRef.current?.scrollToEnd({ animated: true })
  }
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={comments.slice()}
      keyExtractor={(comment) => comment.id}
      renderItem={({ item }) => <CommentRow comment={item} form={form} onOpenProfile={onOpenProfile} />}
      initialNumToRender={ROWS_PER_STEP}
      maxToRenderPerBatch={ROWS_PER_STEP}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      testID="comment-list"
    />
  )
})

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
})
