import { StyleSheet, Text, View } from "react-native"

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen() {
  return (
    <View style={styles.screen}>
      <Text>WIP</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
})
