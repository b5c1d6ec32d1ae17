import type { TextStyle } from "react-native"
import { getFontWithWeight } from "./fonts"
import { createStyles } from "./styleScheme"

const noShadow = { borderBottomWidth: 0, shadowOpacity: 0, shadowColor: "transparent", elevation: 0 }

export const sharedStyles = createStyles({
  headerTitle: { ...getFontWithWeight(500), fontSize: "0.9rem" },
  headerStyle: { backgroundColor: "$blue1", ...noShadow },
  headerTransparentStyle: { backgroundColor: "transparent", ...noShadow },
  snackBarText: { ...getFontWithWeight(400), fontSize: "1rem", color: "#FFFFFF", marginTop: 10 },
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
  headerTitleStyle: [sharedStyles.headerTitle, { color: "#FFFFFF" }],
  headerTintColor: "#FFFFFF",
} as const
