/*
 * Draws a single switch whose value is read from the user model and whose change goes back to it
 * through `setUserVisibility`. The screen keeps no copy of the setting, so what it shows is what
 * the model holds.
 */
import { observer } from "mobx-react-lite"
import { StyleSheet, Switch, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { useSettingsHeader } from "./headerOptions"
import type { SettingsScreenProps } from "./types"

/** The privacy switch: it moves at once, the write runs in the background. */
export const ParametersScreen = observer(function ParametersScreen({ navigation }: SettingsScreenProps) {
  useSettingsHeader(navigation, "Parameters")
  // May be undefined: the switch then shows off and is disabled, and the optional call in
  // `onValueChange` does nothing.
  const user = useStores().authUser.user
  return (
    <View style={styles.screen}>
      <View style={styles.row}>
        <Text style={styles.label}>Profil privé : </Text>
        <Switch
          accessibilityLabel="Profil privé"
          value={user?.isPrivate ?? false}
          disabled={!user}
          onValueChange={(on) => user?.setUserVisibility(on ? "private" : "public")}
        />
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.groupedBackground, paddingTop: 20 },
  row: {
    height: 45,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  label: { ...getFontWithWeight(400), fontSize: rem(0.9), color: colors.dark1 },
})
