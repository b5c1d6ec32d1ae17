import { observer } from "mobx-react-lite"
import { StyleSheet, View, useWindowDimensions } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { PostCard } from "@/screens/feed/post/PostCard"
import type { FeedNavigation, FeedRoute } from "@/screens/feed/post/types"
import { colors } from "@/ui/theme"

export interface FeedRowProps {
  postKey: string
  navigation: FeedNavigation
  route: FeedRoute
}

/** One feed entry: the card once its post is there, a white square holding its place until then. */
export const FeedRow = observer(function FeedRow({ postKey, navigation, route }: FeedRowProps) {
  const { postStore } = useStores()
  const { width } = useWindowDimensions()
  // A stored key that names no post gives none instead of throwing inside the list.
  const post = postStore.findPostByKey(postKey)
  if (!post) {
    return (
      <View
        style={[styles.placeholder, { width, height: width }]}
        accessible
        // A name needs a role to be read in the browser: this one is a post on its way.
        accessibilityRole="progressbar"
        accessibilityLabel="Publication en cours de chargement"
      />
    )
  }
  return (
    <View>
      <PostCard post={post} truncate navigation={navigation} route={route} />
      <View style={styles.separator} />
    </View>
  )
})

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.white },
  separator: { height: 1, backgroundColor: colors.greyLightest, marginHorizontal: 30, marginBottom: 20 },
})
