import { observer } from "mobx-react-lite"
import { Image, Pressable, StyleSheet, Text, View } from "react-native"
import type { User } from "@/stores/User"
import { getFontWithWeight } from "@/ui"
import { colors, rem } from "@/ui/theme"

export interface PostAuthorHeaderProps {
  author: User
  onPress: () => void
}

/** The author's picture, name and job line (the address for anyone who is not a candidate). */
export const PostAuthorHeader = observer(function PostAuthorHeader({
  author,
  onPress,
}: PostAuthorHeaderProps) {
  const jobLine = (author.isCandidate ? author.jobTitle : author.address) ?? ""
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      // The name read out holds what the button shows: the name and the job line.
      accessibilityLabel={[profileName(author.displayName), jobLine.trim()].filter(Boolean).join(", ")}
    >
      {/* Keyed by the full address, query included: a new picture under the same path shows at once. */}
      <Image key={author.profileImage} source={{ uri: author.profileImage }} style={styles.picture} />
      <View style={styles.names}>
        {/* The trailing blank keeps the name and the job line two words where the texts are read as one
            (a page's text, which axe also reads). */}
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {`${author.displayName} `}
        </Text>
        <Text style={styles.jobLine} numberOfLines={2}>
          {jobLine.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flex: 1 },
  picture: { width: 40, height: 40, borderRadius: 20, borderWidth: 3, borderColor: colors.blue2 },
  names: { flex: 1, marginLeft: 10 },
  name: { ...getFontWithWeight(500), fontSize: rem(0.9), color: colors.dark3 },
  jobLine: { ...getFontWithWeight(700), fontSize: rem(0.6), color: colors.dark4 },
})

/** "Voir le profil de" and the name, without dangling words while the name is not known yet. */
export function profileName(displayName: string): string {
  const name = displayName.trim()
  return name ? `Voir le profil de ${name}` : "Voir le profil"
}
