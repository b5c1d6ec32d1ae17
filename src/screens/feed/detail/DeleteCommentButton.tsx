import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { Pressable, StyleSheet } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { Comment } from "@/stores/Comment"
import { colors } from "@/ui/theme"

/** Header button shown only while the selected comment is the signed-in user's own. */
export const DeleteCommentButton = observer(function DeleteCommentButton() {
  const { viewStore, authUser } = useStores()
  const form = viewStore.addPostComment
  const selected = form?.selectedComment
  const me = authUser.user
  if (!form || !(selected instanceof Comment) || !me || selected.userId !== me.id) return null
  const remove = () => {
    selected.delete()
    // Clearing the selection hides the button, so the comment is deleted once.
    form.setSelectedComment(selected)
  }
  return (
    <Pressable
      style={styles.button}
      onPress={remove}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Supprimer le commentaire"
    >
      <MaterialIcons name="delete-forever" size={30} color={colors.white} />
    </Pressable>
  )
})

const styles = StyleSheet.create({
  button: { marginRight: 10 },
})
