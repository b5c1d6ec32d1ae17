/*
 * Lays out the message step of a publication in two arrangements, depending on whether the
 * keyboard is up. While typing, the header offers a control that closes the keyboard, and the
 * thumbnail and next button are removed to leave room for the text. Otherwise the header shows a
 * heading, the thumbnail appears and the next button leads to the title step. The input writes
 * into the post it is given, so moving on needs no save.
 */
import { observer } from "mobx-react-lite"
import { Keyboard, StyleSheet, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { EditPostStore } from "@/stores/EditPostStore"
import type { NewPostStore } from "@/stores/NewPostStore"
import { getFontWithWeight } from "@/ui/fonts"
import { ImageButton } from "@/ui/ImageButton"
import { images } from "@/ui/images"
import { PostThumbnailTile } from "@/ui/postThumbnail/PostThumbnailTile"
import { PressableText } from "@/ui/PressableText"
import { SlantedHeaderBlock } from "@/ui/SlantedHeaderBlock"
import { colors } from "@/ui/theme"
import { MessageInput } from "./messageInput"
import type { PublishNavigation } from "./types"

/**
 * Widens the touch area of the small header text by 5 on each side without changing the layout.
 */
const TOUCH_MARGIN = { top: 5, bottom: 5, left: 5, right: 5 }

export interface MessageFormProps {
  /**
   * Either store works because the form uses just what both offer: the thumbnail fields read below
   * and the text and tagged users the input needs.
   */
  post: NewPostStore | EditPostStore
  navigation: PublishNavigation
}

/** The message of a publication with its thumbnail; shared by the new-post and edit-post screens. */
export const MessageForm = observer(function MessageForm({ post, navigation }: MessageFormProps) {
  const { phoneStore, viewStore } = useStores()
  // Read once per render so that header, tile, input and next button all switch together.
  const keyboardActive = phoneStore.keyboardActive
  return (
    <View style={styles.screen}>
      <SlantedHeaderBlock height={80}>
        {keyboardActive ? (
          <PressableText
            onPressColor={colors.greyLight}
            hitSlop={TOUCH_MARGIN}
            containerStyle={styles.validate}
            style={styles.headerText}
            accessibilityLabel="Valider le message"
            onPress={() => {
              // Validating only closes the keyboard. The text is already in the post, since the
              // input stores each change as it is typed.
              Keyboard.dismiss()
              viewStore.logEvent("comment_validated")
            }}
          >
            Valider
          </PressableText>
        ) : (
          <Text style={[styles.headerText, styles.title]}>Ajouter un message</Text>
        )}
      </SlantedHeaderBlock>
      {keyboardActive ? null : (
        <View style={styles.tile}>
          <PostThumbnailTile
            column={3}
            span={2}
            noLoading
            post={{
              thumbnailUrl: post.thumbnailUrl ?? undefined,
              isVideo: post.isVideo,
              thumbnailTitle: post.thumbnailTitle,
            }}
          />
        </View>
      )}
      <MessageInput
        post={post}
        keyboardActive={keyboardActive}
        onFocus={() => viewStore.logEvent("comment_field_activated")}
      />
      {keyboardActive ? null : (
        <ImageButton
          image={images.actionButton.nextOn}
          containerStyle={styles.next}
          onPress={() => navigation.navigate("AddThumbnailTitle")}
          accessibilityLabel="Ajouter un titre"
        />
      )}
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  headerText: { color: colors.white, textTransform: "uppercase", ...getFontWithWeight(500) },
  title: { textAlign: "center", marginTop: 15 },
  validate: { alignSelf: "flex-end", marginTop: 15, marginRight: 20 },
  tile: { alignItems: "center", marginVertical: 10 },
  next: { position: "absolute", right: 20, bottom: 20 },
})
