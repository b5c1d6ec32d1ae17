import { ActivityIndicator, StyleSheet, View } from "react-native"

export const LOADING_BACKGROUND = "#4786E3"

export function LoadingView() {
  return (
    <View style={styles.screen} accessibilityLabel="Chargement" testID="loading-view">
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: LOADING_BACKGROUND },
})
