/*
 * Shows a short preview of a post, reading its fields while rendering under `observer` so that a
 * change to an observable thumbnail, title or text redraws it. Missing pieces are handled here, so
 * the caller only has to pass a post.
 */
import { observer } from "mobx-react-lite"
import { Image, StyleSheet, Text, View } from "react-native"
import type { Post } from "@/stores/Post"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

/**
 * Counted in UTF-16 units, as `slice` does; a shorter text is shown whole and no ellipsis is added
 * to a cut one.
 */
const SUMMARY_TEXT_LENGTH = 100

/** The thumbnail, its title when there is one, and the start of the post's text. */
export const PostSummary = observer(function PostSummary({ post }: { post: Post }) {
  // Undefined and empty titles both render null, since React Native refuses a bare string, even an
  // empty one, directly inside a `View`.
  const title = post.thumbnailTitle?.text
  return (
    <View style={styles.summary}>
      {post.thumbnailUrl ? (
        <Image
          source={{ uri: post.thumbnailUrl, cache: "force-cache" }}
          style={styles.thumbnail}
          resizeMode="contain"
          accessibilityLabel="Miniature de la publication"
        />
      ) : (
        <View style={styles.thumbnail} />
      )}
      <View style={styles.texts}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={styles.text}>{post.text.slice(0, SUMMARY_TEXT_LENGTH)}</Text>
      </View>
    </View>
  )
})

/**
 * The image and its empty placeholder share `thumbnail`, so the texts keep their place with or
 * without a picture.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: "row", padding: 15 },
  thumbnail: { width: 150, height: 150, backgroundColor: colors.greyLightest },
  texts: { flex: 1, marginLeft: 15 },
  title: { ...getFontWithWeight(600), fontSize: rem(1), color: colors.dark1, marginBottom: 6 },
  text: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark3 },
})
