import { useEffect } from "react"
import { View } from "react-native"
import type { CameraSurfaceProps } from "./cameraSurfaceProps"

/** A platform without a camera: an empty box, nothing attached. */
export function CameraSurface({ style, onAttach }: CameraSurfaceProps) {
  useEffect(() => onAttach(null), [onAttach])
  return <View style={style} testID="camera-surface" />
}
