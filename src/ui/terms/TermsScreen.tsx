/*
 * Shows a Markdown document, the terms of use by default, as a scrollable page. TermsScreen passes
 * the text to MarkdownView together with the fonts and sizes defined below, while the navigation
 * options are exported separately for whoever registers the screen.
 */
import { ScrollView, StyleSheet } from "react-native"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { MarkdownView } from "./MarkdownView"
import { TERMS_OF_USE } from "./termsOfUse"

/** Navigation options of the terms screen; the tab bar is hidden while it shows. */
export const termsScreenOptions = {
  title: "CGU",
  headerTitleStyle: { ...getFontWithWeight(500), color: colors.dark3 },
  headerTintColor: colors.dark3,
  headerStyle: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.dark3 },
  tabBarStyle: { display: "none" as const },
}

export function TermsScreen({ document = TERMS_OF_USE }: { document?: string }) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      accessibilityLabel="Conditions générales d'utilisation"
    >
      <MarkdownView source={document} markdownStyles={markdownStyles} />
    </ScrollView>
  )
}

const text = { ...getFontWithWeight(300), color: colors.dark3 }

/**
 * Each block style repeats the shared font and colour because blocks do not inherit from one
 * another. `strong` and `emphasis` set no size, so they keep that of the surrounding text.
 * `heading4` also serves levels 5 and 6.
 */
const markdownStyles = StyleSheet.create({
  heading1: { ...text, fontSize: rem(1.5) },
  heading2: { ...text, fontSize: rem(1.2) },
  heading3: { ...text, fontSize: rem(1) },
  heading4: { ...text, fontSize: rem(0.7) },
  paragraph: { ...text, fontSize: rem(0.9) },
  listItem: { ...text, fontSize: rem(0.9) },
  strong: getFontWithWeight(700),
  emphasis: { fontStyle: "italic" },
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { marginHorizontal: 20, paddingBottom: 20 },
})
