import { observer } from "mobx-react-lite"
import { Pressable, StyleSheet, Text, View } from "react-native"
import { displayDate } from "@/domain/displayDate"
import type { Comment } from "@/stores/Comment"
import type { CommentForm } from "@/stores/forms/CommentForm"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { PostAuthorHeader } from "@/screens/feed/post/PostAuthorHeader"

/**
 * One comment; pressing it selects it, or clears the selection when it was the selected one. The author's
 * profile button sits beside the comment's own button, not inside it.
 */
export const CommentRow = observer(function CommentRow({
  comment,
  form,
  onOpenProfile,
}: {
  comment: Comment
  form: CommentForm
  onOpenProfile: (userId: string) => void
}) {
  const selected = form.selectedComment === comment
  const commenter = comment.user
  return (
    <View style={[styles.row, selected ? styles.selected : null]} testID="comment-row">
      {commenter ? <PostAuthorHeader author={commenter} onPress={() => onOpenProfile(commenter.id)} /> : null}
      <Pressable
        onPress={() => form.setSelectedComment(comment)}
        accessibilityRole="button"
        // The name holds the date that the button shows under the text.
        accessibilityLabel={[`Commentaire : ${comment.text}`, comment.date ? displayDate(comment.date) : ""]
          .filter(Boolean)
          .join(", ")}
        accessibilityState={{ selected }}
        aria-pressed={selected}
      >
        <View style={styles.textBox}>
          {/* The trailing blank keeps the text and the date apart where the texts are read as one. */}
          <Text style={styles.text}>{`${comment.text} `}</Text>
        </View>
        {comment.date ? <Text style={styles.date}>{displayDate(comment.date)}</Text> : null}
      </Pressable>
    </View>
  )
})

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 8, backgroundColor: colors.white },
  selected: { backgroundColor: colors.greyLightest },
  textBox: {
    marginLeft: 50,
    marginTop: 4,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.dark4,
    borderRadius: 5,
  },
  text: { ...getFontWithWeight(400), fontSize: rem(0.9), color: colors.dark1 },
  date: {
    ...getFontWithWeight(400),
    fontSize: rem(0.6),
    color: colors.dark3,
    textAlign: "right",
    marginTop: 4,
  },
})
