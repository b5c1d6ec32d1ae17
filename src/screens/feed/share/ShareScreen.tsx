/*
 * Lets the user pick networks for one post, copy its link or open the share sheet. The two
 * switches read and write `shareStore`, so the choice lives there and not in the screen.
 * Validation hands the post to `shareWhenPublished` and leaves at once, while the link rows act
 * immediately through `viewStore` and keep the screen open.
 */
import { observer } from "mobx-react-lite"
import { ScrollView, StyleSheet, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { ImageButton } from "@/ui/ImageButton"
import { images } from "@/ui/images"
import { colors } from "@/ui/theme"
import { useHeader } from "@/screens/feed/detail/headerOptions"
import { findRoutePost } from "@/screens/feed/detail/findPost"
import type { FeedScreenProps } from "@/screens/feed/detail/types"
import { SHARE_HEADER_OPTIONS } from "./headerOptions"
import { NetworkSwitchRow } from "./NetworkSwitchRow"
import { PostSummary } from "./PostSummary"
import { copyPostLink, sharePostLink, shareWhenPublished } from "./shareActions"
import { OrSeparator, ShareRow } from "./ShareRow"

export interface ShareParams {
  /**
   * Only the post's own id; the owner's id comes from the signed-in user.
   */
  postId: string
}

const FACEBOOK_BLUE = colors.facebookBlue
const LINKEDIN_BLUE = colors.linkedInClassicBlue

/** Spreads one of the signed-in user's posts: chosen networks on validation, its link, the share sheet. */
export const ShareScreen = observer(function ShareScreen({
  navigation,
  route,
}: FeedScreenProps<ShareParams>) {
  const { authUser, postStore, shareStore, viewStore } = useStores()
  // Called before the early return below, because hooks must run in the same order on each render.
  useHeader(navigation, SHARE_HEADER_OPTIONS)
  // Read during render, so an observable post that arrives or disappears later redraws the screen.
  const post = findRoutePost(postStore, authUser.user?.id, route.params?.postId)
  if (!post) return null

  // The share may still be waiting for an upload when the screen closes, so it works from the
  // captured post and store and touches no component state.
  const validate = () => {
    // The outcomes show as snackbars on whatever screen is current by then.
    void shareWhenPublished(post, (share) => shareStore.shareOnProviders(share))
    // Not awaited behind the share: a long publication would otherwise hold the user here.
    navigation.goBack()
  }

  return (
    <ScrollView style={styles.screen}>
      <PostSummary post={post} />
      <NetworkSwitchRow
        glyph="facebook-square"
        glyphColor={FACEBOOK_BLUE}
        label="Partager sur Facebook"
        value={shareStore.shareFacebook}
        onChange={(on) => void shareStore.setShareFacebook(on)}
      />
      <OrSeparator />
      <NetworkSwitchRow
        glyph="linkedin-square"
        glyphColor={LINKEDIN_BLUE}
        label="Partager sur LinkedIn"
        value={shareStore.shareLinkedIn}
        onChange={(on) => void shareStore.setShareLinkedin(on)}
      />
      <OrSeparator />
      <ShareRow label="Copier le lien" onPress={() => void copyPostLink(post, viewStore)} />
      <OrSeparator />
      <ShareRow label="Partager le lien" onPress={() => void sharePostLink(post, viewStore)} />
      <View style={styles.footer}>
        <ImageButton
          image={images.actionButton.nextOn}
          imageStyle={styles.next}
          onPress={validate}
          accessibilityLabel="Valider le partage"
        />
      </View>
    </ScrollView>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  footer: { flexDirection: "row", justifyContent: "flex-end", padding: 15 },
  next: { width: 50, height: 50 },
})
