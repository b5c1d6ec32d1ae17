/*
 * Draws one square tile of a post grid, either a button for adding a post or a post's thumbnail
 * with its title, video mark and publishing ring. The `add` field decides which, and the two kinds
 * take their press handler from different places: the record itself or the tile's `onPress`. Sizes
 * come from the window width and the column count, so tiles in a grid must be given the same
 * `column` to line up.
 */
import { observer } from "mobx-react-lite"
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { images } from "@/ui/images"
import { colors, rem } from "@/ui/theme"
import { ProgressRing } from "./ProgressRing"
import { ThumbnailTitleOverlay, type ThumbnailTitleData } from "./ThumbnailTitleOverlay"

/** What the tile reads of a post or of a post being prepared. */
export interface ThumbnailSource {
  /**
   * Absent or false marks a post; it lets TypeScript tell this type from `AddTileRecord`.
   */
  readonly add?: false
  readonly thumbnailUrl?: string
  readonly isVideo: boolean
  readonly thumbnailTitle?: ThumbnailTitleData
  readonly userId?: string
  readonly id?: string
  readonly postProgress?: ProgressSource
}

interface ProgressSource {
  readonly publishing: boolean
  readonly progress: number
}

export interface AddTileRecord {
  readonly add: true
  readonly text?: string
  readonly onPress: () => void
}

export interface PostThumbnailTileProps {
  post: ThumbnailSource | AddTileRecord
  /**
   * The number of columns in the grid, not this tile's position in it.
   */
  column?: number
  span?: number
  onPress?: (userId: string | undefined, postId: string | undefined) => void
  /**
   * Hides the publishing ring and also keeps the tile pressable while the post is being published.
   */
  noLoading?: boolean
}

const GAP_PERCENT = 0.5

/** Width of a tile spanning `span` of `column` columns, in per cent of the window width. */
export function tileWidthPercent(column: number, span: number): number {
  // There is one gap more than there are columns. With 3 columns, four gaps take 2 per cent and
  // each tile gets 98 / 3, about 32.67.
  const one = (100 - GAP_PERCENT * (column + 1)) / column
  // A wide tile also covers the gaps it bridges: spanning 2 of 3 columns gives about 65.33 + 0.5 =
  // 65.83 per cent.
  return one * span + GAP_PERCENT * (span - 1)
}

export const PostThumbnailTile = observer(function PostThumbnailTile({
  post,
  column = 3,
  span = 1,
  onPress,
  noLoading = false,
}: PostThumbnailTileProps) {
  const { width: windowWidth } = useWindowDimensions()
  const size = (windowWidth * tileWidthPercent(column, span)) / 100
  // In a 400-wide window the margin is 2 and a single tile about 130.67. Margins go on the left
  // and bottom only, so neighbours do not double the gap.
  const margin = (windowWidth * GAP_PERCENT) / 100
  const frame = { width: size, height: size, marginLeft: margin, marginBottom: margin }

  // The hook above must stay before this branch, because both kinds of tile have to run it.
  if (post.add) {
    const Plus = images.plus
    return (
      <Pressable
        style={[styles.tile, styles.addTile, frame]}
        onPress={post.onPress}
        accessibilityRole="button"
        accessibilityLabel={post.text || "Ajouter une publication"}
      >
        {post.text ? (
          <Text style={styles.addText}>{post.text}</Text>
        ) : (
          <Plus width={50} height={50} testID="add-tile-plus" />
        )}
      </Pressable>
    )
  }

  const progress = post.postProgress
  // A post without `postProgress` compares undefined with true and counts as not publishing.
  const publishing = !noLoading && progress?.publishing === true
  const VideoMark = images.post.video
  const iconSize = 0.15 * size
  // The mark moves to the bottom corner when the title band would lie under it.
  const titlePosition = post.thumbnailTitle?.text ? post.thumbnailTitle.position : undefined
  // The position may be a word or a number. 0.1 sends the mark to the bottom; 0.25 leaves it at
  // the top, and so does undefined or a word other than "top", since `Number` then gives NaN and
  // both comparisons fail.
  const titleAtTop = titlePosition === "top" || (Number(titlePosition) >= 0 && Number(titlePosition) < 0.25)
  return (
    <Pressable
      style={[styles.tile, frame]}
      onPress={publishing ? undefined : () => onPress?.(post.userId, post.id)}
      disabled={publishing}
      accessibilityRole="button"
      accessibilityLabel={post.thumbnailTitle?.text || "Voir la publication"}
      accessibilityState={{ disabled: publishing, busy: publishing }}
      aria-disabled={publishing}
      aria-busy={publishing}
    >
      {post.thumbnailUrl ? (
        <Image
          source={{ uri: post.thumbnailUrl, cache: "force-cache" }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : null}
      {post.thumbnailTitle?.text ? <ThumbnailTitleOverlay data={post.thumbnailTitle} size={size} /> : null}
      {post.isVideo ? (
        <VideoMark
          width={iconSize}
          height={iconSize}
          style={[styles.videoMark, titleAtTop ? styles.markAtBottom : styles.markAtTop]}
          accessibilityLabel="Vidéo"
        />
      ) : null}
      {publishing && progress ? (
        <View style={[StyleSheet.absoluteFill, styles.publishingLayer]}>
          <PublishingRing progress={progress} />
        </View>
      ) : null}
    </Pressable>
  )
})

// Its own observer, so that each progress report redraws the ring only.
const PublishingRing = observer(function PublishingRing({ progress }: { progress: ProgressSource }) {
  return <ProgressRing progress={progress.progress} diameter={75} rim={4} />
})

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.greyLighter, overflow: "hidden" },
  addTile: { backgroundColor: colors.dark4, alignItems: "center", justifyContent: "center" },
  addText: { ...getFontWithWeight(500), fontSize: rem(1), textAlign: "center" },
  videoMark: { position: "absolute", right: 10 },
  markAtTop: { top: 10 },
  markAtBottom: { bottom: 10 },
  publishingLayer: { backgroundColor: "rgba(0, 0, 0, 0.5)", alignItems: "center", justifyContent: "center" },
})
