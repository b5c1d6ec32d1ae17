import { ScrollView, StyleSheet } from "react-native"
import { colors } from "@/domain/colors"
import { getFontWithWeight } from "@/ui/fonts"
import { createStyles } from "@/ui/styleScheme"
import { MarkdownView } from "./MarkdownView"
import { TERMS_OF_USE } from "./termsOfUse"

/** Navigation options of the terms screen; the tab bar is hidden while it shows. */
export const termsScreenOptions = {
  title: "CGU",
  headerTitleStyle: { ...getFontWithWeight(500), color: colors.$dark3 },
  headerTintColor: colors.$dark3,
  headerStyle: { backgroundColor: "#FFFFFF", borderBottomWidth: 1, borderBottomColor: colors.$dark3 },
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

const text = { ...getFontWithWeight(300), color: "$dark3" }

const markdownStyles = createStyles({
  heading1: { ...text, fontSize: "1.5rem" },
  heading2: { ...text, fontSize: "1.2rem" },
  heading3: { ...text, fontSize: "1rem" },
  heading4: { ...text, fontSize: "0.7rem" },
  paragraph: { ...text, fontSize: "0.9rem" },
  listItem: { ...text, fontSize: "0.9rem" },
  strong: getFontWithWeight(700),
  emphasis: { fontStyle: "italic" },
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#FFFFFF" },
  content: { marginHorizontal: 20, paddingBottom: 20 },
})
