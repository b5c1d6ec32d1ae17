import { StyleSheet, Text } from "react-native"
import { HOME_MAX_TEXT_LENGTH } from "@/domain/limits"
import { getFontWithWeight } from "@/ui"
import { colors, rem } from "@/ui/theme"

export interface PostTextProps {
  text: string
  truncate: boolean
  onShowAll: () => void
}

// Joined to the last word and unbreakable inside, so the link never wraps onto a line of its own.
export const SUITE = "...\u00a0suite"

/** The post's text, cut after its first characters with a "... suite" link while `truncate` holds. */
export function PostText({ text, truncate, onShowAll }: PostTextProps) {
  if (!text) return null
  const cut = truncate && text.length > HOME_MAX_TEXT_LENGTH
  return (
    <Text style={styles.text}>
      {cut ? text.slice(0, HOME_MAX_TEXT_LENGTH) : text}
      {cut ? (
        <Text
          style={styles.more}
          onPress={onShowAll}
          accessibilityRole="link"
          accessibilityLabel="Lire la suite"
        >
          {SUITE}
        </Text>
      ) : null}
    </Text>
  )
}

/** "Afficher 1 commentaire", "Afficher les 3 commentaires". */
export function commentsLineText(count: number): string {
  const many = count > 1
  return `Afficher ${many ? "les " : ""}${count} commentaire${many ? "s" : ""}`
}

const styles = StyleSheet.create({
  text: { ...getFontWithWeight(400), fontSize: rem(0.8), color: colors.dark3 },
  // Underlined: the link is told from the text by more than its colour.
  more: { color: colors.blue1, textDecorationLine: "underline" },
})
