import { observer } from "mobx-react-lite"
import { StyleSheet, Text, View } from "react-native"
import { LoadingView } from "../ui/LoadingView"
import { useStores } from "./StoresContext"

/** What fills the screen: the loading view while `authUser` loads, then the signed-in or welcome screen. */
export const AppRoot = observer(function AppRoot() {
  const { authUser } = useStores()
  if (authUser.loading) return <LoadingView />
  return (
    <View style={styles.placeholder} testID="placeholder-screen">
      <Text style={styles.title}>Quorvex</Text>
      {authUser.connected ? (
        <>
          <Text>Connecté</Text>
          <Text>{authUser.user?.displayName}</Text>
        </>
      ) : (
        <Text>Bienvenue</Text>
      )}
    </View>
  )
})

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#FFFFFF" },
  title: { fontSize: 28, fontWeight: "700", marginBottom: 8 },
})
