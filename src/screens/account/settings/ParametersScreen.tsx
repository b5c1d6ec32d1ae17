import { observer } from "mobx-react-lite"
import { Switch, Text, View } from "react-native"
import { useStores } from "@/stores/StoresContext"
import { getFontWithWeight } from "@/ui/fonts"
import { createStyles } from "@/ui/styleScheme"
import { useSettingsHeader } from "./headerOptions"
import type { SettingsScreenProps } from "./types"

/** The privacy switch: it moves at once, the write runs in the background. */
export const ParametersScreen = observer(function ParametersScreen({ navigation }: SettingsScreenProps) {
  useSettingsHeader(navigation, "Parameters")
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

const styles = createStyles({
  screen: { flex: 1, backgroundColor: "#EFEFF4", paddingTop: 20 },
  row: {
    height: 45,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 15,
    backgroundColor: "#FFFFFF",
  },
  label: { ...getFontWithWeight(400), fontSize: "0.9rem", color: "$dark1" },
})
