/*
 * Draws a user as a pressable list row. The parent passes only an id; the row looks the user up in
 * the store itself and hands that same id back on a press, so the parent decides what opening a
 * person means.
 */
import { observer } from "mobx-react-lite"
import { Image, Pressable, StyleSheet, Text } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { profileName } from "@/screens/feed/post/PostAuthorHeader"

export interface UserRowProps {
  userId: string
  onPress: (userId: string) => void
}

/** One person of a list: picture and name, the whole row one touch target. */
export const UserRow = observer(function UserRow({ userId, onPress }: UserRowProps) {
  // Read inside the observer, so a change to an observable field used below redraws this row
  // alone.
  const user = useStores().userStore.getUser(userId)
  // Outer spaces are dropped for the drawn text only; the label gets the untrimmed name.
  const name = user.displayName.trim()
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(userId)}
      accessibilityRole="button"
      // The name read out holds the name shown.
      accessibilityLabel={profileName(user.displayName)}
    >
      <Image source={{ uri: user.profileImage }} style={styles.picture} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 8 },
  picture: { width: 36, height: 36, borderRadius: 18 },
  name: { ...getFontWithWeight(500), fontSize: rem(0.8), color: colors.dark1, marginLeft: 10, flex: 1 },
})
