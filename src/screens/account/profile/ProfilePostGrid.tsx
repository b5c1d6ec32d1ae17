/*
 * Turns a list of posts into tiles laid out in two blocks: a large first tile with up to two small
 * ones stacked beside it, then wrapping rows of small ones. The optional add tile travels through
 * the same list, so it takes whatever place comes last.
 */
import { StyleSheet, View } from "react-native"
import type { Post } from "@/stores/Post"
import { PostThumbnailTile, type AddTileRecord } from "@/ui/postThumbnail/PostThumbnailTile"
import { colors } from "@/ui/theme"

export const FIRST_POST_INVITATION = "Poste ta première vidéo afin de te faire repérer par les recruteurs !"

const COLUMNS = 3

export interface ProfilePostGridProps {
  posts?: readonly Post[]
  onAdd?: () => void
  onPostPress: (userId: string, postId: string) => void
}

/**
 * Both kinds of tile share one shape, so the layout needs no special case for the add tile.
 */
type GridItem = { post: Post; key: string } | { post: AddTileRecord; key: string }

/** A profile's posts on three columns, the first tile twice as large; the add tile last when offered. */
export function ProfilePostGrid({ posts = [], onAdd, onPostPress }: ProfilePostGridProps) {
  const items: GridItem[] = posts.map((post) => ({ post, key: post.key }))
  if (onAdd) {
    // The invitation appears only while the profile has no post; the add tile is then also the
    // first one, drawn large.
    const text = posts.length === 0 ? FIRST_POST_INVITATION : ""
    items.push({ post: { add: true, text, onPress: onAdd }, key: "add" })
  }
  // Must come before the destructuring: with no item, `first` would be undefined and `tile` would
  // fail on its key.
  if (items.length === 0) return null

  const [first, ...others] = items
  // With six posts and the add tile there are seven items: one large, two beside it and four
  // further down, which wrap as a row of three and a row of one.
  const beside = others.slice(0, 2)
  const further = others.slice(2)
  const tile = (item: GridItem, span: number) => (
    <PostThumbnailTile
      key={item.key}
      post={item.post}
      column={COLUMNS}
      span={span}
      onPress={(userId, postId) => {
        // The tile's callback may come without IDs, and a post can be opened only with both.
        if (userId && postId) onPostPress(userId, postId)
      }}
    />
  )
  return (
    <View style={styles.grid}>
      <View style={styles.top}>
        {tile(first, 2)}
        <View testID="grid-beside-first">{beside.map((item) => tile(item, 1))}</View>
      </View>
      <View style={styles.further} testID="grid-further">
        {further.map((item) => tile(item, 1))}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  grid: { backgroundColor: colors.white },
  top: { flexDirection: "row" },
  further: { flexDirection: "row", flexWrap: "wrap" },
})
