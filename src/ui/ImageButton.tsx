import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native"
import type { Drawing } from "./images/drawing"

export interface ImageButtonProps {
  image: Drawing
  imageStyle?: StyleProp<ViewStyle>
  containerStyle?: StyleProp<ViewStyle>
  onPress?: () => void
  loading?: boolean
  accessibilityLabel: string
}

export function ImageButton({
  image: Image,
  imageStyle,
  containerStyle,
  onPress,
  loading = false,
  accessibilityLabel,
}: ImageButtonProps) {
  return (
    <TouchableOpacity
      style={containerStyle}
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: loading, busy: loading }}
    >
      {loading ? (
        <View style={styles.loadingBox}>
          <ActivityIndicator size="large" />
        </View>
      ) : (
        <Image style={imageStyle} />
      )}
    </TouchableOpacity>
  )
}

const styles = StyleSheet.create({
  loadingBox: {
    width: 50,
    height: 50,
    alignItems: "center",
    justifyContent: "center",
    shadowOpacity: 0,
    elevation: 0,
  },
})
