/*
 * Assembles a post's card from its header, media, action bar, text and comment line, and turns
 * their callbacks into store changes, navigation or the dialogs of postActions. What a viewer may
 * do is decided here from the signed-in user and passed down as present or absent props. Playback
 * is shared through viewStore, which holds one display id as the current one, so starting a video
 * on one card stops it being current on another. A double tap on the media sets the like and never
 * removes it; only the heart in the bar toggles.
 */
import { observer } from "mobx-react-lite"
import { useState } from "react"
import { Image, StyleSheet, Text, View, useWindowDimensions } from "react-native"
import { useServices, useStores } from "@/stores/StoresContext"
import { displayDate } from "@/domain/displayDate"
import { getNavigationStateId } from "@/domain/navigation"
import type { Post } from "@/stores/Post"
import { getFontWithWeight, PressableText } from "@/ui"
import { colors, rem } from "@/ui/theme"
import { ApplyButton } from "./ApplyButton"
import { LikeTapArea } from "./LikeTapArea"
import { PostAuthorHeader } from "./PostAuthorHeader"
import { PostBottomBar } from "./PostBottomBar"
import { PostText, commentsLineText } from "./PostText"
import { PostVideoPlayer } from "./PostVideoPlayer"
import { confirmBlock, confirmDeletion, offerContact, reportPost, toggleApplication } from "./postActions"
import type { FeedNavigation, FeedRoute } from "./types"

export interface PostCardProps {
  post: Post
  /** Long texts start shortened. */
  truncate?: boolean
  navigation: FeedNavigation
  /** The route of the screen showing the card: the card's display id starts with it. */
  route: FeedRoute
}

/** The full-width card of one post. */
export const PostCard = observer(function PostCard({
  post,
  truncate = false,
  navigation,
  route,
}: PostCardProps) {
  const { authUser, viewStore } = useStores()
  const { videoPlayer } = useServices()
  const { width } = useWindowDimensions()
  // The truncate prop only sets the starting value; a later change to it has no effect. Showing
  // the full text is one way, as nothing here shortens it again while the card stays mounted.
  const [shortened, setShortened] = useState(truncate)

  const me = authUser.user
  // With no signed-in user no post counts as own, not even one whose userId is undefined too. The
  // card then hides a loading post and offers no owner, contact or report action.
  const isOwn = me !== undefined && post.userId === me.id
  // Unfinished uploads: only the author has the media.
  if (post.loading && !isOwn) return null

  const author = post.user
  // The screen's state id comes first, so the same post shown on two screens with different state
  // ids gets two display ids, and only the tapped card plays.
  const displayId = `${getNavigationStateId(route)}${post.key}`
  const playVideo = viewStore.currentPlayedPostKey === displayId
  // True only for the current card while its screen is out of focus. The card stays current
  // meanwhile, so paused clears when the focus returns, without another tap.
  const paused = playVideo && !viewStore.isFocused(route)

  const openAuthor = () => {
    viewStore.logEvent("clic_post_author")
    navigation.navigate("Profile", { userId: post.userId })
  }
  // The comment button passes true, to write at once; the line with the comment count passes
  // false, to read.
  const openComments = (focusInput: boolean) =>
    navigation.navigate("PostComments", { userId: post.userId, postId: post.id, focusInput })

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <PostAuthorHeader author={author} onPress={openAuthor} />
        {post.isJobOffer ? (
          <ApplyButton applied={post.isApplied} onPress={() => toggleApplication(post, viewStore)} />
        ) : null}
      </View>

      <View style={styles.media}>
        {post.isVideo ? (
          <LikeTapArea
            // The name holds the title drawn over the video.
            accessibilityLabel={[
              playVideo ? "Arrêter la vidéo" : "Lire la vidéo",
              post.thumbnailTitle?.text.trim(),
            ]
              .filter(Boolean)
              .join(" : ")}
            onSingleTap={() => viewStore.toggleCurrentPlayedPostKey(displayId)}
            onDoubleTap={() => post.setLike(true)}
          >
            <PostVideoPlayer post={post} playing={playVideo} paused={paused} createPlayer={videoPlayer} />
          </LikeTapArea>
        ) : (
          <LikeTapArea
            accessibilityLabel="Agrandir la photo"
            onSingleTap={() => {
              // Without an address there is nothing to enlarge, so the tap does nothing; the empty
              // square below keeps the card's height until then.
              if (post.resourceUrl) viewStore.setImageViewerSource(post.resourceUrl)
            }}
            onDoubleTap={() => post.setLike(true)}
          >
            {post.resourceUrl ? (
              <Image source={{ uri: post.resourceUrl }} style={{ width, height: width }} resizeMode="cover" />
            ) : (
              <View style={{ width, height: width }} />
            )}
          </LikeTapArea>
        )}
      </View>

      <View style={styles.body}>
        <PostBottomBar
          post={post}
          onLike={() => post.setLike(!post.isLiked)}
          onLikers={() => navigation.navigate("PostLikes", { postUserId: post.userId, postId: post.id })}
          onComment={() => {
            // Logged for this button only, not when the comments are opened from the count line.
            viewStore.logEvent("comment")
            openComments(true)
          }}
          ownerActions={
            isOwn
              ? {
                  onDelete: () =>
                    confirmDeletion(post, viewStore, () => {
                      // canGoBack is optional on the navigation object: where it is absent the
                      // card goes back anyway, and where it returns false the screen stays, as for
                      // a post deleted on the first screen of a stack.
                      if (navigation.canGoBack?.() ?? true) navigation.goBack()
                    }),
                  // The edit flow is a stack of its own: its first screen takes the post id.
                  onEdit: () =>
                    navigation.navigate("EditPost", { screen: "EditPostMain", params: { postId: post.id } }),
                  onShare: () => navigation.navigate("Share", { postId: post.id }),
                }
              : undefined
          }
          onContact={me && !me.isCandidate ? () => offerContact(author, viewStore) : undefined}
          reportOptions={
            me && !isOwn
              ? [
                  { text: "Signaler ce contenu", onSelect: () => reportPost(me, post, authUser, viewStore) },
                  {
                    text: "Cacher les publications de cet utilisateur",
                    // Acts on the author, unlike the report above, which is given the post.
                    onSelect: () => confirmBlock(me, author, authUser, viewStore),
                  },
                ]
              : undefined
          }
        />
        <PostText text={post.text} truncate={shortened} onShowAll={() => setShortened(false)} />
        {post.commentsCount > 0 ? (
          <PressableText
            containerStyle={styles.commentsLine}
            style={styles.commentsText}
            onPressColor={colors.dark4}
            onPress={() => openComments(false)}
          >
            {commentsLineText(post.commentsCount)}
          </PressableText>
        ) : null}
        {post.date ? <Text style={styles.date}>{displayDate(post.date).toUpperCase()}</Text> : null}
      </View>
    </View>
  )
})

/**
 * The grey of the media block shows through wherever the picture, or the empty square in its
 * place, paints nothing.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
  media: { backgroundColor: colors.greyLightest },
  body: { paddingHorizontal: 15 },
  commentsLine: { alignSelf: "flex-end", marginTop: 5 },
  commentsText: { ...getFontWithWeight(300), fontSize: rem(0.7), color: colors.dark3 },
  // Room below the date, so that it does not touch the separator under the card.
  date: {
    ...getFontWithWeight(400),
    fontSize: rem(0.6),
    color: colors.dark2,
    marginTop: 5,
    marginBottom: 12,
  },
})
