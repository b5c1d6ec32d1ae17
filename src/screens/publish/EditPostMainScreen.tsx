/*
 * Looks up the post named by the route, starts its edit in the view store and shows `MessageForm`
 * on the resulting `viewStore.post`. The form waits for that store value, not for the looked-up
 * post, so it appears after the effect has run. Finishing and cancelling both return through
 * `BACK_TO_MAIN`.
 */
import { StyleSheet } from "react-native"
import { observer } from "mobx-react-lite"
import { useEffect, useLayoutEffect } from "react"
import { useStores } from "@/stores/StoresContext"
import { PressableText } from "@/ui/PressableText"
import { colors } from "@/ui/theme"
import { BACK_TO_MAIN } from "./afterPublish"
import { usePublishHeader } from "./headerOptions"
import { MessageForm } from "./MessageForm"
import type { EditPostParams, PublishScreenProps } from "./types"

/** Opens the edit of one of the signed-in user's posts. */
export const EditPostMainScreen = observer(function EditPostMainScreen({
  navigation,
  route,
}: PublishScreenProps<EditPostParams>) {
  const { authUser, postStore, viewStore } = useStores()
  usePublishHeader(navigation, "EditPostMain")
  const userId = authUser.user?.id
  const postId = route.params?.postId
  // Both ids are needed for the lookup; while either is missing, no edit starts.
  const edited = userId && postId ? postStore.getPost(userId, postId) : undefined

  // The post may still be loading when the screen opens: the edit starts once it is there.
  useEffect(() => {
    // Runs again if the lookup yields another object, which would start the edit afresh.
    if (edited) viewStore.initEditPost(edited, () => navigation.dispatch(BACK_TO_MAIN))
  }, [edited, viewStore, navigation])

  // A layout effect puts the cancel button in the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <PressableText
          onPressColor={colors.greyLight}
          style={styles.cancel}
          accessibilityLabel="Annuler la modification"
          onPress={() => {
            // Leaving is dispatched first, then the edit is dropped from the store.
            navigation.dispatch(BACK_TO_MAIN)
            viewStore.cancelPost()
          }}
        >
          Annuler
        </PressableText>
      ),
    })
  }, [navigation, viewStore])

  // Read under `observer`, so the form appears when the edit is set up.
  const post = viewStore.post
  if (!post) return null
  return <MessageForm post={post} navigation={navigation} />
})

const styles = StyleSheet.create({
  cancel: { color: colors.white, marginRight: 15 },
})
