/*
 * Renders a drawing component as a touchable button and swaps it for a large spinner while
 * loading. Both loading and disabled block presses, and the native and aria states report that
 * block alike. Just the disabled flag fades the button, so a loading one keeps its full opacity.
 */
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
  /** Drawn faded and takes no press (a form that still misses required values). */
  disabled?: boolean
  accessibilityLabel: string
}

/**
 * The image prop is a component, not an element. It is renamed to a capitalised Image because JSX
 * reads a lowercase tag as a built-in element.
 */
export function ImageButton({
  image: Image,
  imageStyle,
  containerStyle,
  onPress,
  loading = false,
  disabled = false,
  accessibilityLabel,
}: ImageButtonProps) {
  return (
    <TouchableOpacity
      style={[containerStyle, disabled && styles.disabled]}
      onPress={onPress}
      disabled={loading || disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: loading || disabled, busy: loading }}
      aria-disabled={loading || disabled}
      aria-busy={loading}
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
  disabled: { opacity: 0.35 },
  loadingBox: {
    width: 50,
    height: 50,
    alignItems: "center",
    justifyContent: "center",
    shadowOpacity: 0,
    elevation: 0,
  },
})
