/*
 * Lays out the actions under a post and leaves their effects to the callbacks it receives.
 * PostCard decides which groups a viewer gets by passing or omitting the optional props; the bar
 * itself knows nothing of the signed-in user. It reads the like state and count from the post
 * while rendering as an observer, so it can update without new props.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { observer } from "mobx-react-lite"
import type { ComponentProps } from "react"
import { Pressable, StyleSheet, View } from "react-native"
import type { Post } from "@/stores/Post"
import { getFontWithWeight, ImageButton, images, PressableText } from "@/ui"
import { colors, rem } from "@/ui/theme"
import { PostMenu, type PostMenuOption } from "./PostMenu"

/**
 * Shared by the drawn icons and the MaterialIcons glyphs, so that both kinds look like one row.
 */
const ICON_COLOR = colors.greyIcon
const ICON_SIZE = 20

/**
 * An optional prop left undefined removes its buttons. PostCard passes ownerActions to the author
 * and reportOptions to other signed-in users, so those two do not meet in one bar, while onContact
 * can stand beside either.
 */
export interface PostBottomBarProps {
  /**
   * Only the two fields read here are required, so a plain object with a like state and a count is
   * enough.
   */
  post: Pick<Post, "isLiked" | "likesCount">
  onLike: () => void
  onLikers: () => void
  onComment: () => void
  /** Own posts: delete, edit and share. */
  ownerActions?: { onDelete: () => void; onEdit: () => void; onShare: () => void }
  /** Viewers who are not candidates. */
  onContact?: () => void
  /** Posts of others: the report menu. */
  reportOptions?: readonly PostMenuOption[]
}

/** Likes on the left; comment, owner, contact and report actions on the right. */
export const PostBottomBar = observer(function PostBottomBar({
  post,
  onLike,
  onLikers,
  onComment,
  ownerActions,
  onContact,
  reportOptions,
}: PostBottomBarProps) {
  // Anything but true counts as not liked, undefined included: the heart is empty and the label
  // offers to like. PostCard's onLike negates the same field, so a press on an undefined state
  // also likes.
  const liked = post.isLiked === true
  const Comment = images.post.comment
  const Contact = images.post.contact
  return (
    <View style={styles.bar}>
      <View style={styles.likes}>
        <ImageButton
          image={liked ? images.post.heartFilled : images.post.heartEmpty}
          imageStyle={styles.heart}
          onPress={onLike}
          accessibilityLabel={liked ? "Ne plus aimer" : "Aimer"}
        />
        <PressableText
          style={styles.likesCount}
          onPressColor={colors.dark4}
          hitSlop={5}
          onPress={onLikers}
          accessibilityLabel={`${post.likesCount} J'aime, voir qui aime`}
        >
          {`${post.likesCount} J'aime`}
        </PressableText>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onComment}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Commenter"
        >
          <Comment width={ICON_SIZE} height={ICON_SIZE} color={ICON_COLOR} />
        </Pressable>
        {ownerActions ? (
          <>
            <IconAction name="delete" label="Supprimer" onPress={ownerActions.onDelete} />
            <IconAction name="edit" label="Modifier" onPress={ownerActions.onEdit} />
            <IconAction name="share" label="Partager" onPress={ownerActions.onShare} />
          </>
        ) : null}
        {onContact ? (
          <Pressable
            onPress={onContact}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel="Contacter"
            hitSlop={12}
          >
            {/* A 3:1 button drawing: squeezed into the icons' square it would be an unreadable sliver. */}
            <Contact width={3 * ICON_SIZE} height={ICON_SIZE} color={ICON_COLOR} />
          </Pressable>
        ) : null}
        {reportOptions ? (
          <View style={styles.action}>
            <PostMenu options={reportOptions} accessibilityLabel="Signaler ou masquer" />
          </View>
        ) : null}
      </View>
    </View>
  )
})

/**
 * One owner action. The glyph carries no text, so the label is the only name a screen reader gets
 * for it. It takes plain values and reads no store, hence no observer.
 */
function IconAction(props: {
  name: ComponentProps<typeof MaterialIcons>["name"]
  label: string
  onPress: () => void
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <MaterialIcons name={props.name} size={ICON_SIZE} color={ICON_COLOR} />
    </Pressable>
  )
}

/**
 * Each action brings its own left margin, so a group that is left out leaves no gap and the rest
 * stay against the right edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: 10 },
  likes: { flexDirection: "row", alignItems: "center" },
  heart: { width: 24, height: 24 },
  likesCount: { ...getFontWithWeight(500), fontSize: rem(0.9), color: colors.dark3, marginLeft: 8 },
  actions: { flexDirection: "row", alignItems: "center" },
  action: { marginLeft: 20 },
})
