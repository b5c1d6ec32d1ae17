/*
 * Draws one pressable row for a user id: the record is looked up in the user store during render,
 * and a press hands the same id back to the parent, which decides where it leads.
 */
import { observer } from "mobx-react-lite"
import { Pressable, Text } from "react-native"
import { useStores } from "../../../app/StoresContext"
import { getFontWithWeight } from "../../../ui/fonts"
import { createStyles } from "../../../ui/styleScheme"
import { ProfilePicture } from "./ProfilePicture"

/** One user who likes the post: picture and name, one touch target. */
export const LikerRow = observer(function LikerRow({
  userId,
  onPress,
}: {
  userId: string
  onPress: (userId: string) => void
}) {
  const { userStore } = useStores()
  // Looked up here and not passed in as a record, so the parent list can hold plain ids, and the
  // observer redraws this row when an observable name or picture changes.
  const user = userStore.getUser(userId)
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(userId)}
      accessibilityRole="button"
      accessibilityLabel={`Voir le profil de ${user.displayName.trim()}`}
    >
      <ProfilePicture uri={user.profileImage} style={styles.picture} />
      <Text style={styles.name} numberOfLines={1}>
        {user.displayName}
      </Text>
    </Pressable>
  )
})

const styles = createStyles({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 8 },
  picture: { width: 36, height: 36, borderRadius: 18 },
  name: { ...getFontWithWeight(500), fontSize: "0.8rem", color: "$dark1", marginLeft: 10, flex: 1 },
})
