/*
 * Draws the given users as a scrolling list of pressable rows, each with a round picture and a
 * one-line name. The list keeps no state and does no filtering: it shows what `users` holds, in
 * that order. A press hands the row's whole user object back through `onChoose`, and the caller
 * decides what to do with it.
 */
import { observer } from "mobx-react-lite"
import { FlatList, Image, Pressable, StyleSheet, Text } from "react-native"
import type { User } from "@/stores/User"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

export interface TagProposalsProps {
  users: readonly User[]
  onChoose: (user: User) => void
}

/**
 * Observed row by row, so a change to an observable name or picture redraws its row even when the
 * `users` array stays the same.
 */
const ProposalRow = observer(function ProposalRow({
  user,
  onChoose,
}: {
  user: User
  onChoose: (user: User) => void
}) {
  // Trimmed for the accessibility label alone: "Ecole 3 " is announced as "Identifier Ecole 3",
  // while the visible text keeps the name as stored.
  const name = user.displayName.trim()
  return (
    <Pressable
      style={styles.row}
      onPress={() => onChoose(user)}
      accessibilityRole="button"
      accessibilityLabel={`Identifier ${name}`}
    >
      <Image source={{ uri: user.profileImage, cache: "force-cache" }} style={styles.picture} />
      <Text style={styles.name} numberOfLines={1}>
        {user.displayName}
      </Text>
    </Pressable>
  )
})

/** The schools that a tag being typed may name; fills the space above the input. */
export function TagProposals({ users, onChoose }: TagProposalsProps) {
  return (
    <FlatList
      style={styles.list}
      data={users}
      keyExtractor={(user) => user.id}
      renderItem={({ item }) => <ProposalRow user={item} onChoose={onChoose} />}
      // A tap must choose the school, not just close the keyboard.
      keyboardShouldPersistTaps="always"
      accessibilityLabel="Écoles proposées"
    />
  )
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: "white",
    borderColor: colors.dark3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 6 },
  picture: { width: 36, height: 36, borderRadius: 18 },
  name: { ...getFontWithWeight(500), fontSize: rem(0.8), color: colors.dark1, marginLeft: 10, flex: 1 },
})
