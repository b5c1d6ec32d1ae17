import type { StyleProp, ViewStyle } from "react-native"
import type { CameraFacing } from "./index"

export interface CameraSurfaceProps {
  cameraType: CameraFacing
  style: StyleProp<ViewStyle>
  /** The mounted camera component, or null once it is gone. */
  onAttach(component: unknown): void
  debugLog?: (label: string, ...details: unknown[]) => void
}
