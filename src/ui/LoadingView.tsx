/*
 * Fills its parent with the loading colour and centres a large white spinner in it, exporting that
 * colour so that other code can match the background.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native"
import { colors } from "@/ui/theme"

export const LOADING_BACKGROUND = colors.loadingBlue

export function LoadingView() {
  return (
    <View style={styles.screen} accessibilityLabel="Chargement" testID="loading-view">
      <ActivityIndicator color={colors.white} size="large" />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: LOADING_BACKGROUND },
})
