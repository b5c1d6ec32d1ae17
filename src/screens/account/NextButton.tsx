import type { StyleProp, ViewStyle } from "react-native"
import { ImageButton } from "@/ui/ImageButton"
import { images } from "@/ui/images"

export interface NextButtonProps {
  /** Drawn "on" while the form is valid; it can be pressed either way, to reveal the field messages. */
  on: boolean
  onPress: () => void
  accessibilityLabel: string
  style?: StyleProp<ViewStyle>
  /** Shows the activity indicator in its place while what it started runs. */
  loading?: boolean
}

export function NextButton({ on, onPress, accessibilityLabel, style, loading }: NextButtonProps) {
  return (
    <ImageButton
      image={on ? images.actionButton.nextOn : images.actionButton.nextOff}
      imageStyle={{ width: 64, height: 64 }}
      containerStyle={style}
      onPress={onPress}
      loading={loading}
      accessibilityLabel={accessibilityLabel}
    />
  )
}
