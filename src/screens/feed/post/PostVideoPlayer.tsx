/*
 * Draws a video post either as a live player or as a square thumbnail under a play icon. The live
 * form needs three things at once: the card is the playing one, the post has a URL, and a player
 * factory was given. The inner component owns the player: it creates it in an effect, follows the
 * pause flag and releases it on unmount. The natural size it learns travels back up, because the
 * frame around it is sized by the outer component.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import { useEffect, useState } from "react"
import { Image, StyleSheet, View, useWindowDimensions } from "react-native"
import type { Size } from "@/domain/imageSizes"
import type { VideoPlayer } from "@/platform/videoPlayer"
import type { Post } from "@/stores/Post"
import { useServices } from "@/stores/StoresContext"
import { ThumbnailTitleOverlay } from "@/ui"
import { colors } from "@/ui/theme"
import { videoDisplaySize } from "./videoDisplaySize"
import { watchNaturalSize } from "./videoNaturalSize"

export interface PostVideoPlayerProps {
  post: Pick<Post, "resourceUrl" | "thumbnailUrl" | "thumbnailTitle" | "meta">
  /** This card is the one whose video plays. */
  playing: boolean
  /** Its screen is not the focused one. */
  paused: boolean
  /** The video facility; without it only the thumbnail shows. */
  createPlayer?: (uri: string) => VideoPlayer
}

/** The video of a post while it is the played one, its thumbnail with a play glyph otherwise. */
export const PostVideoPlayer = observer(function PostVideoPlayer({
  post,
  playing,
  paused,
  createPlayer,
}: PostVideoPlayerProps) {
  const { width } = useWindowDimensions()
  // Held here rather than beside the player, so it outlives a stop: when the same mounted card
  // plays again, the frame starts from the last size reported.
  const [natural, setNatural] = useState<Size | undefined>(undefined)
  const size = videoDisplaySize(width, post.meta, natural)
  const uri = post.resourceUrl

  if (playing && uri && createPlayer) {
    return (
      <View style={[styles.frame, size]}>
        <PlayingVideo uri={uri} paused={paused} createPlayer={createPlayer} onNaturalSize={setNatural} />
      </View>
    )
  }
  // This form is a square of the window's width, whatever the video's own proportions, so the
  // computed `size` plays no part in it.
  return (
    <View style={[styles.frame, { width, height: width }]}>
      {post.thumbnailUrl ? (
        <Image source={{ uri: post.thumbnailUrl }} style={{ width, height: width }} resizeMode="cover" />
      ) : null}
      <View style={styles.playGlyph} pointerEvents="none">
        <MaterialIcons name="play-arrow" size={100} color={colors.white} />
      </View>
      {post.thumbnailTitle ? <ThumbnailTitleOverlay data={post.thumbnailTitle} size={width} /> : null}
    </View>
  )
})

interface PlayingVideoProps {
  uri: string
  paused: boolean
  createPlayer: (uri: string) => VideoPlayer
  onNaturalSize: (size: Size) => void
}

// Exists only while the card plays, so each showing starts from the beginning.
function PlayingVideo({ uri, paused, createPlayer, onNaturalSize }: PlayingVideoProps) {
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined)
  // Both dependencies must keep their identity between renders. A factory rebuilt on each render
  // would release the player and start the video over each time.
  useEffect(() => {
    const created = createPlayer(uri)
    created.setLoop(false)
    created.setMuted(false)
    created.setVolume(1)
    setPlayer(created)
    return () => created.release()
  }, [uri, createPlayer])
  // What `watchNaturalSize` returns becomes the effect's cleanup, run when the player or the
  // callback changes and on unmount.
  useEffect(() => (player ? watchNaturalSize(player, onNaturalSize) : undefined), [player, onNaturalSize])
  // Runs when the player first exists and again when `paused` changes, so a card mounted while its
  // screen is unfocused gets a paused player, not a playing one.
  useEffect(() => {
    if (!player) return
    if (paused) player.pause()
    else player.play()
  }, [player, paused])
  const VideoSurface = useServices().videoSurface
  return player && VideoSurface ? (
    <VideoSurface player={player} style={StyleSheet.absoluteFill} contentFit="cover" />
  ) : null
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.black, overflow: "hidden" },
  playGlyph: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
})
