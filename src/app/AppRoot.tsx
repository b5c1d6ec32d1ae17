import { observer } from "mobx-react-lite"
import { StyleSheet, Text, View } from "react-native"
import { LoadingView } from "../ui/LoadingView"
import { useStores } from "./StoresContext"

/** What fills the screen: the loading view until the first authentication state, then the app. */
export const AppRoot = observer(function AppRoot() {
  const { authUser } = useStores()
  if (authUser.loading) return <LoadingView />
  return (
    <View style={styles.placeholder} testID="placeholder-screen">
      <Text style={styles.title}>Quorvex</Text>
      <Text>{authUser.uid ? "Connecté" : "Bienvenue"}</Text>
    </View>
  )
})

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#FFFFFF" },
  title: { fontSize: 28, fontWeight: "700", marginBottom: 8 },
})
