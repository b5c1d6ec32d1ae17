import { StyleSheet, type TextStyle } from "react-native"
import { colors, rem } from "@/ui/theme"
import { getFontWithWeight } from "./fonts"

const noShadow = { borderBottomWidth: 0, shadowOpacity: 0, shadowColor: "transparent", elevation: 0 }

export const sharedStyles = StyleSheet.create({
  headerTitle: { ...getFontWithWeight(500), fontSize: rem(0.9) },
  headerStyle: { backgroundColor: colors.blue1, ...noShadow },
  headerTransparentStyle: { backgroundColor: "transparent", ...noShadow },
  snackBarText: { ...getFontWithWeight(400), fontSize: rem(1), color: colors.white, marginTop: 10 },
  // Read by screen readers, drawn nowhere.
  visuallyHidden: {
    position: "absolute",
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: "hidden",
    opacity: 0,
  },
})

/** Text styles that other layers refer to by name, such as a snackbar message's `textStyle`. */
export const namedTextStyles: Readonly<Record<string, TextStyle>> = {
  snackBarText: sharedStyles.snackBarText,
  headerTitle: sharedStyles.headerTitle,
}

/** The blue header bar with white title and tint, shared by the screens' navigation options. */
export const blueHeaderOptions = {
  headerShown: true,
  headerStyle: sharedStyles.headerStyle,
  headerTitleStyle: [sharedStyles.headerTitle, { color: colors.white }],
  headerTintColor: colors.white,
} as const
