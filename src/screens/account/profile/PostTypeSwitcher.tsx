/*
 * Draws two tabs from the current filter and reports a press through `onChange`. It holds no
 * state: the parent stores the filter and passes it back, and that moves the underline.
 */
import { Pressable, StyleSheet, Text, View } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import type { PostFilter } from "./profilePosts"

export interface PostTypeSwitcherProps {
  /** The filter the second button sets: "Jobs" for a recruiter, "Associations" for a school. */
  option: Exclude<PostFilter, undefined>
  /**
   * `undefined` is a real choice here, the one that shows all content, and not a missing value.
   */
  filter: PostFilter
  onChange: (filter: PostFilter) => void
}

/**
 * Must have a text for each value `option` can take, as it is indexed without a fallback.
 */
const OPTION_TEXT = { jobs: "Jobs", associations: "Associations" } as const

/** "Tout le contenu" or one kind of post; the chosen one underlined and fully opaque. */
export function PostTypeSwitcher({ option, filter, onChange }: PostTypeSwitcherProps) {
  // With `option` "jobs" and no filter, the first tab is selected and "Jobs" is drawn at 0.7
  // opacity. Pressing "Jobs" calls `onChange("jobs")`, and the new filter then swaps the two
  // styles.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <SwitcherButton
        text="Tout le contenu"
        selected={filter === undefined}
        onPress={() => onChange(undefined)}
      />
      <SwitcherButton
        text={OPTION_TEXT[option]}
        selected={filter !== undefined}
        onPress={() => onChange(option)}
      />
    </View>
  )
}

/**
 * One tab; pressing it while it is selected still calls `onPress`, with the same value as before.
 */
function SwitcherButton({
  text,
  selected,
  onPress,
}: {
  text: string
  selected: boolean
  onPress: () => void
}) {
  return (
    <Pressable
      style={[styles.button, !selected && styles.idle]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{text}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", paddingVertical: 10 },
  button: { marginHorizontal: 15, opacity: 1 },
  idle: { opacity: 0.7 },
  text: { ...getFontWithWeight(500), fontSize: rem(0.9), color: colors.dark1 },
  selectedText: { textDecorationLine: "underline" },
})
