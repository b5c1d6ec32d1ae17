/*
 * Edits the comment text held by the form and reports a press on the send button. The component
 * keeps no state of its own: typing goes to the form, and the observer redraws the input from it.
 * onSend receives no text, so the caller has to take it from the form.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { Pressable, StyleSheet, TextInput, View } from "react-native"
import type { CommentForm } from "@/stores/forms/CommentForm"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

/** The comment being written and its send button, at the bottom of the comments screen. */
export const CommentInputBar = observer(function CommentInputBar({
  form,
  focusInput,
  onSend,
}: {
  /**
   * Its setText is passed on detached from the form, so it must work without being called as a
   * method. A null text is shown as an empty input.
   */
  form: CommentForm
  /**
   * Acts only when the input mounts; changing it later doesn't move the focus.
   */
  focusInput: boolean
  onSend: () => void
}) {
  return (
    <View style={styles.bar}>
      <TextInput
        style={styles.input}
        multiline
        placeholder="Ajouter un commentaire"
        placeholderTextColor={colors.greyLight}
        underlineColorAndroid="transparent"
        keyboardType="default"
        value={form.text ?? ""}
        onChangeText={form.setText}
        autoFocus={focusInput}
        accessibilityLabel="Ajouter un commentaire"
      />
      <Pressable
        style={styles.send}
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="Envoyer le commentaire"
      >
        <MaterialIcons name="send" size={30} color={colors.white} />
      </Pressable>
    </View>
  )
})

/**
 * The bar and the send button share the height of 100; change them together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 100,
    flexDirection: "row",
    borderTopWidth: 1,
    borderTopColor: colors.blue1,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlignVertical: "top",
    ...getFontWithWeight(400),
    fontSize: rem(0.9),
    color: colors.dark1,
  },
  send: {
    width: 60,
    height: 100,
    backgroundColor: colors.blue1,
    alignItems: "center",
    justifyContent: "center",
  },
})
