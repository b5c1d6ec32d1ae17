import { Linking, StyleSheet, Text } from "react-native"
import { getSetting } from "@/config/buildSettings"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"

type PageSetting = "TERMS_URL" | "PRIVACY_URL"

function openPage(setting: PageSetting): void {
  // The phone's browser shows the page; nothing in the app depends on it opening.
  Linking.openURL(getSetting(setting)).catch(() => undefined)
}

/** The sign-up's consent sentence, with its two links to the terms and the privacy policy. */
export function TermsSentence() {
  return (
    <Text style={styles.sentence}>
      En vous inscrivant, vous acceptez nos{" "}
      <Text
        style={styles.link}
        onPress={() => openPage("TERMS_URL")}
        accessibilityRole="link"
        accessibilityLabel="Conditions d'utilisation"
      >
        Conditions d&apos;utilisation
      </Text>{" "}
      et notre{" "}
      <Text
        style={styles.link}
        onPress={() => openPage("PRIVACY_URL")}
        accessibilityRole="link"
        accessibilityLabel="Politique de confidentialité"
      >
        Politique de confidentialité
      </Text>
      .
    </Text>
  )
}

const styles = StyleSheet.create({
  sentence: { ...getFontWithWeight(300), fontSize: rem(0.7), color: colors.dark2, lineHeight: 16 },
  link: { ...getFontWithWeight(500), color: colors.textBlue, textDecorationLine: "underline" },
})
