import { useEffect, useRef, type ReactNode } from "react"
import { Pressable, type StyleProp, type ViewStyle } from "react-native"
import { DOUBLE_TAP_WINDOW_MS, TapWindow } from "./tapWindow"

export interface TapDetectorProps {
  onSingleTap: () => void
  onDoubleTap: () => void
  accessibilityLabel: string
  style?: StyleProp<ViewStyle>
  windowMs?: number
  children: ReactNode
}

/** A touch area whose single tap acts after the double-tap window, and whose double tap acts alone. */
export function TapDetector({
  onSingleTap,
  onDoubleTap,
  accessibilityLabel,
  style,
  windowMs = DOUBLE_TAP_WINDOW_MS,
  children,
}: TapDetectorProps) {
  // The window outlives renders; it always calls the latest handlers.
  const handlers = useRef({ single: onSingleTap, double: onDoubleTap })
  handlers.current = { single: onSingleTap, double: onDoubleTap }
  const tapWindow = useRef<TapWindow | null>(null)
  tapWindow.current ??= new TapWindow(
    { single: () => handlers.current.single(), double: () => handlers.current.double() },
    windowMs,
  )
  useEffect(() => () => tapWindow.current?.cancel(), [])

  return (
    <Pressable
      style={style}
      onPress={() => tapWindow.current?.tap()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Touchez deux fois pour aimer"
    >
      {children}
    </Pressable>
  )
}
