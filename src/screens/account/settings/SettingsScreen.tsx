/*
 * Builds the settings menu from a table of sections and rows, then draws the table in one pass. A
 * press navigates to another screen, opens the feedback or signs out; the screen has no state of
 * its own. The return action is exported because the user information screen goes back to the
 * profile with the same one.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons"
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native"
import { BACK_TO } from "@/domain/routeNames"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { useSettingsHeader } from "./headerOptions"
import type { SettingsScreenProps } from "./types"
import { useFocusReturn } from "@/ui/focusReturn"

/**
 * A navigation action, not a route name: `AddUsers` receives it as a param, whereas the user
 * information screen dispatches it itself after a successful save.
 */
export const BACK_TO_OWN_PROFILE = { type: BACK_TO, routeName: "UserProfile" }

interface MenuRow {
  /**
   * Serves as the text, the accessibility label and the React key, so labels must differ within a
   * section.
   */
  label: string
  onPress: () => void
  /**
   * Gives the row the sign-out colour and drops its chevron. It is set by hand and not worked out
   * from the position: "Nous contacter" ends its section too, yet stays an ordinary row.
   */
  last?: boolean
}

/** The settings menu: invitations, account, support and signing out. */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  useSettingsHeader(navigation, "Settings")
  useFocusReturn(navigation)
  const { authUser, viewStore } = useStores()
  // The arrow function keeps the press event from reaching `showFeedback` as an argument.
  const openFeedback = () => viewStore.showFeedback()
  // Sections and rows appear in this order. A section without a title uses its index as key, here
  // 3 for the sign-out section, and still draws a blank heading, whose padding sets it apart from
  // the rows above.
  const sections: { title?: string; rows: MenuRow[] }[] = [
    {
      title: "Inviter",
      rows: [
        {
          label: "Contacts",
          onPress: () => navigation.navigate("AddUsers", { dispatch: BACK_TO_OWN_PROFILE }),
        },
      ],
    },
    {
      title: "Compte",
      rows: [
        { label: "Modifier le profil", onPress: () => navigation.navigate("UserInformations") },
        { label: "Modifier la photo", onPress: () => navigation.navigate("ProfilePhoto") },
      ],
    },
    { title: "Support", rows: [{ label: "Nous contacter", onPress: openFeedback }] },
    { rows: [{ label: "Se déconnecter", onPress: () => void authUser.disconnect(), last: true }] },
  ]
  return (
    <ScrollView style={styles.screen}>
      {sections.map((section, index) => (
        <View key={section.title ?? index}>
          <Text style={styles.sectionTitle}>{section.title?.toUpperCase() ?? ""}</Text>
          {section.rows.map((row) => (
            <TouchableOpacity
              key={row.label}
              style={styles.row}
              onPress={row.onPress}
              accessibilityRole="button"
              accessibilityLabel={row.label}
            >
              <Text style={[styles.rowText, row.last ? styles.signOut : null]}>{row.label}</Text>
              {row.last ? null : <MaterialIcons name="chevron-right" size={22} color={colors.greyChevron} />}
            </TouchableOpacity>
          ))}
        </View>
      ))}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  sectionTitle: {
    ...getFontWithWeight(400),
    fontSize: rem(0.7),
    color: colors.dark2,
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 6,
  },
  row: {
    height: 45,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.greyHairline,
  },
  rowText: { ...getFontWithWeight(400), fontSize: rem(0.9), color: colors.dark1 },
  signOut: { color: colors.navyBlue },
})
